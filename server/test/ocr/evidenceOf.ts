import type { LineEvidence } from '../../src/ocr/lineEvidence.js';

/**
 * What the recogniser would have seen of `text`: one step per character, sure of it unless `doubts`
 * names a second choice and its share ({ index: [char, share] }, '' for the blank), and a blank
 * step between.
 */
export function evidenceOf(
  text: string,
  doubts: Record<number, [string, number]> = {},
): LineEvidence {
  const width = 2;
  const blank: number[] = [];
  const chars: string[] = [];
  const probs: number[] = [];
  const step = (ranked: [string, number][], blankShare: number) => {
    blank.push(blankShare);
    for (let slot = 0; slot < width; slot += 1) {
      chars.push(ranked[slot]?.[0] ?? '');
      probs.push(ranked[slot]?.[1] ?? 0);
    }
  };
  [...text].forEach((char, index) => {
    const doubt = doubts[index];
    // A doubt of '' is the blank: a mark the recogniser may not have seen at all.
    const second: [string, number][] = doubt?.[0] ? [[doubt[0], doubt[1]]] : [];
    step(
      doubt ? [[char, 0.996 - doubt[1]], ...second] : [[char, 0.996]],
      doubt && !doubt[0] ? doubt[1] : 0.003,
    );
    step([[char, 0.01]], 0.99);
  });
  return {
    steps: blank.length,
    width,
    blank: Float32Array.from(blank),
    chars,
    probs: Float32Array.from(probs),
  };
}
