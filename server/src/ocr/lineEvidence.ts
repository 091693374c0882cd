// What the line recogniser saw at each step of a line: the blank's probability and the few
// likeliest characters'. It weighs any text against the picture, so a reading mended from the rest
// of the card can be checked against the print itself instead of trusted on its form.

export interface LineEvidence {
  steps: number;
  /** Characters kept per step. */
  width: number;
  blank: Float32Array;
  /** `width` characters per step, likeliest first ("" where a slot is empty). */
  chars: string[];
  probs: Float32Array;
}

// A character the model did not rank at a step gets at most this: seen nowhere, it costs a lot.
const unranked = 1e-4;

type Step = Map<string, number>;

const stepsOf = new WeakMap<LineEvidence, { steps: Step[]; floors: Float64Array }>();

/** Per step, the probability of each ranked character, cases and full-width forms as one. */
function folded(evidence: LineEvidence) {
  const cached = stepsOf.get(evidence);
  if (cached) return cached;
  const steps: Step[] = [];
  const floors = new Float64Array(evidence.steps);
  for (let step = 0; step < evidence.steps; step += 1) {
    const chars = new Map<string, number>();
    let least = 1;
    for (let slot = 0; slot < evidence.width; slot += 1) {
      const char = (evidence.chars[step * evidence.width + slot] ?? '')
        .normalize('NFKC')
        .toLowerCase();
      const prob = evidence.probs[step * evidence.width + slot] ?? 0;
      if (!char) continue;
      chars.set(char, (chars.get(char) ?? 0) + prob);
      least = Math.min(least, prob);
    }
    steps.push(chars);
    floors[step] = Math.max(1e-9, Math.min(unranked, least / 2));
  }
  const result = { steps, floors };
  stepsOf.set(evidence, result);
  return result;
}

/**
 * The log probability that the line reads `text` (case aside), summed over every way its letters
 * may fall on the steps (the recogniser's own CTC rule: repeats merge, blanks part them).
 */
export function textLikelihood(evidence: LineEvidence, text: string): number {
  const { steps, floors } = folded(evidence);
  const letters = [...text.toLowerCase()];
  // Blank, letter, blank, letter… blank.
  const states = 2 * letters.length + 1;
  if (evidence.steps === 0) return letters.length ? -Infinity : 0;
  let alpha = new Float64Array(states);
  let next = new Float64Array(states);
  const probOf = (state: number, step: number) => {
    if (state % 2 === 0) return evidence.blank[step] ?? 0;
    const letter = letters[(state - 1) / 2] ?? '';
    return steps[step]?.get(letter) ?? floors[step] ?? 0;
  };
  alpha[0] = probOf(0, 0);
  if (states > 1) alpha[1] = probOf(1, 0);
  let logScale = 0;
  for (let step = 1; step < evidence.steps; step += 1) {
    // A state can be reached only if enough steps remain for the letters after it.
    const first = Math.max(0, states - 2 * (evidence.steps - step));
    next.fill(0);
    let total = 0;
    for (let state = first; state < states; state += 1) {
      let sum = alpha[state] ?? 0;
      if (state > 0) sum += alpha[state - 1] ?? 0;
      if (state > 1 && state % 2 === 1 && letters[(state - 1) / 2] !== letters[(state - 3) / 2])
        sum += alpha[state - 2] ?? 0;
      if (sum === 0) continue;
      const value = sum * probOf(state, step);
      next[state] = value;
      total += value;
    }
    if (total === 0) return -Infinity;
    // Scaled each step so that long lines do not underflow.
    for (let state = first; state < states; state += 1) next[state] = (next[state] ?? 0) / total;
    logScale += Math.log(total);
    [alpha, next] = [next, alpha];
  }
  const end = (alpha[states - 1] ?? 0) + (states > 1 ? (alpha[states - 2] ?? 0) : 0);
  return end > 0 ? logScale + Math.log(end) : -Infinity;
}
