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

interface Folded {
  /** Per character, its probability at each step. */
  rows: Map<string, Float64Array>;
  /** What a character the model did not rank gets at each step. */
  floors: Float64Array;
  blank: Float64Array;
  /** A dot between an address's parts, which blurred print may show as a gap. */
  gapDot: Float64Array;
}

const foldedOf = new WeakMap<LineEvidence, Folded>();

/** Per step, the probability of each ranked character, cases and full-width forms as one. */
function folded(evidence: LineEvidence): Folded {
  const cached = foldedOf.get(evidence);
  if (cached) return cached;
  const ranked = new Map<string, Float64Array>();
  const floors = new Float64Array(evidence.steps);
  for (let step = 0; step < evidence.steps; step += 1) {
    let least = 1;
    for (let slot = 0; slot < evidence.width; slot += 1) {
      const char = (evidence.chars[step * evidence.width + slot] ?? '')
        .normalize('NFKC')
        .toLowerCase();
      const prob = evidence.probs[step * evidence.width + slot] ?? 0;
      if (!char) continue;
      let row = ranked.get(char);
      if (!row) ranked.set(char, (row = new Float64Array(evidence.steps)));
      row[step] = (row[step] ?? 0) + prob;
      least = Math.min(least, prob);
    }
    floors[step] = Math.max(1e-9, Math.min(unranked, least / 2));
  }
  // Where a character was not ranked, it gets the step's floor.
  for (const row of ranked.values())
    for (let step = 0; step < evidence.steps; step += 1)
      if (!row[step]) row[step] = floors[step] ?? 0;
  const blank = Float64Array.from(evidence.blank);
  const at = ranked.get('@') ?? floors;
  const g = ranked.get('g') ?? floors;
  ranked.set(
    '@',
    at.map((prob, step) => Math.max(prob, atAsG * (g[step] ?? 0))),
  );
  const dot = ranked.get('.') ?? floors;
  const space = ranked.get(' ') ?? floors;
  const gapDot = dot.map((prob, step) => Math.max(prob, dotAsGap * (space[step] ?? 0)));
  const result = { rows: ranked, floors, blank, gapDot };
  foldedOf.set(evidence, result);
  return result;
}

// The recogniser rarely puts out an at sign it saw in a blurred address: it reads a "g" there
// more often than the sign itself. The sign is taken to be half as likely as the "g" it became.
const atAsG = 0.5;

// A dot between two names of a mailbox is a speck: on a blurred photo the recogniser may see a gap.
const dotAsGap = 0.5;

/**
 * The log probability that the line reads `text` (case aside), summed over every way its letters
 * may fall on the steps (the recogniser's own CTC rule: repeats merge, blanks part them). Weighing
 * an `address`, a dot may stand where the recogniser saw a gap.
 */
export function textLikelihood(evidence: LineEvidence, text: string, address = false): number {
  const { rows, floors, blank, gapDot } = folded(evidence);
  const letters = [...text.toLowerCase()];
  const steps = evidence.steps;
  // Blank, letter, blank, letter… blank.
  const states = 2 * letters.length + 1;
  if (steps === 0) return letters.length ? -Infinity : 0;
  const rowOf = letters.map((letter) =>
    address && letter === '.' ? gapDot : (rows.get(letter) ?? floors),
  );
  // A letter may follow the one before it directly (no blank between) unless it is the same.
  const skips = letters.map((letter, index) => index > 0 && letter !== letters[index - 1]);
  let alpha = new Float64Array(states);
  let next = new Float64Array(states);
  alpha[0] = blank[0] ?? 0;
  if (states > 1) alpha[1] = rowOf[0]?.[0] ?? 0;
  let logScale = 0;
  for (let step = 1; step < steps; step += 1) {
    // A state can be reached only if enough steps remain for the letters after it.
    const first = Math.max(0, states - 2 * (steps - step));
    next.fill(0);
    let total = 0;
    for (let state = first; state < states; state += 1) {
      let sum = alpha[state] ?? 0;
      if (state > 0) sum += alpha[state - 1] ?? 0;
      const letter = (state - 1) >> 1;
      if (state % 2 === 1 && skips[letter]) sum += alpha[state - 2] ?? 0;
      if (sum === 0) continue;
      const value = sum * (state % 2 === 0 ? (blank[step] ?? 0) : (rowOf[letter]?.[step] ?? 0));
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

/**
 * Of two recognisers' readings of one line, the text that both of them together find likelier:
 * each errs where the other is steadier (one on blurred signs, one on print it has not seen).
 */
export function likelierReading<Reading extends { text: string; evidence?: LineEvidence }>(
  first: Reading,
  second: Reading,
): Reading {
  if (!first.evidence || !second.evidence || first.text === second.text) return first;
  const joint = (text: string) =>
    textLikelihood(first.evidence!, text) + textLikelihood(second.evidence!, text);
  return joint(second.text) > joint(first.text) ? second : first;
}
