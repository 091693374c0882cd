// The field assignment: every line scored for the name, the company and the phone from its named
// features, then the fields chosen in turn, each from the lines the earlier ones left: the name,
// the company (a run of wrapped lines counting as one), the first printed phone.
import { enabled, featureValue, type FeatureName, type FieldContext } from './features.js';
import { wrappedCompanies, type CardLine } from './lines.js';

/**
 * How a feature weighs a line for one field: `need` keeps out a line without it, `bar` one with
 * it; `tier` ranks lines above all their other scores (a company's mark over type size alone);
 * `weight` adds to the line's type height that share of it (times the feature's measure). The
 * `…Unmarked` forms hold only for a line of no tier above 0.
 */
type Effect = 'need' | 'bar' | 'needUnmarked' | 'barUnmarked' | { tier?: number; weight?: number };
export type FieldWeights = Partial<Record<FeatureName, Effect>>;

// Lines that are neither the name nor the company.
export const otherWeights: FieldWeights = { contactLine: 'bar' };

export const nameWeights: FieldWeights = {
  looksLikePersonName: 'need',
  jobTitleWord: 'bar',
  hasLegalForm: 'bar',
  companyWord: 'bar',
  // Unless no other line can be the name.
  companyDomain: { tier: -1, weight: -0.3 },
};

export const companyWeights: FieldWeights = {
  hasLegalForm: { tier: 1, weight: 0.2 },
  companyWord: { tier: 1 },
  spellsDomain: { tier: 1, weight: 0.5 },
  // With no word to give the company away: a line printed larger than the contact details that is
  // neither the name nor a job title.
  jobTitleWord: 'barUnmarked',
  belowName: 'barUnmarked',
  largeType: 'needUnmarked',
};

// The first printed phone; a fax only where the card prints no other, a register's number never.
export const phoneWeights: FieldWeights = {
  labelledFax: { tier: -1 },
  registerNumber: 'bar',
};

/** The line's score for a field: undefined when it cannot be that field. */
export function scoreLine(
  line: CardLine,
  weights: FieldWeights,
  context: FieldContext,
  base: number,
): number | undefined {
  const values = new Map<FeatureName, number>();
  const value = (name: FeatureName) => {
    if (!values.has(name)) values.set(name, featureValue(name, line, context));
    return values.get(name) ?? 0;
  };
  const entries = Object.entries(weights) as [FeatureName, Effect][];
  let tier = 0;
  let share = 0;
  for (const [name, effect] of entries) {
    if (typeof effect !== 'object') continue;
    const measure = value(name);
    if (measure === 0) continue;
    tier += effect.tier ?? 0;
    share += (effect.weight ?? 0) * measure;
  }
  for (const [name, effect] of entries) {
    if (typeof effect === 'object') continue;
    if (effect.endsWith('Unmarked') && tier > 0) continue;
    if (effect.startsWith('need') && enabled(name) && value(name) === 0) return undefined;
    if (effect.startsWith('bar') && value(name) !== 0) return undefined;
  }
  return tier * 1e6 + base * (1 + share);
}

/** The best line for a field by its score, the upper one among equals. */
function best(
  lines: CardLine[],
  weights: FieldWeights,
  context: FieldContext,
  base: (line: CardLine, index: number) => number,
): CardLine | undefined {
  let chosen: CardLine | undefined;
  let top = -Infinity;
  lines.forEach((line, index) => {
    const score = scoreLine(line, weights, context, base(line, index));
    if (score !== undefined && score > top) [chosen, top] = [line, score];
  });
  return chosen;
}

export interface Assignment {
  name?: CardLine;
  company?: CardLine;
  phone: string;
}

// Lines that may be the name or the company, at most: a card has a dozen or so, a photo of a page
// of text hundreds, each weighed against the card's domains while every reader waits.
const maxCandidates = 40;

/** Taller type first; among equals, the upper line. */
const bySize = (line: CardLine) => line.height - line.top / 10_000;

export function assignFields(lines: CardLine[], context: FieldContext): Assignment {
  const candidates = lines
    .filter(
      (line) => line.words.length > 0 && scoreLine(line, otherWeights, context, 0) !== undefined,
    )
    .slice(0, maxCandidates);
  const name = best(candidates, nameWeights, context, bySize);
  const single = candidates.filter((line) => line !== name);
  const wrapped = wrappedCompanies(single, context.companyDomains);
  const company = best([...single, ...wrapped], companyWeights, { ...context, name }, bySize);
  // The first printed phone: in the order of the lines.
  const phoneLines = lines.filter((line) => line.phone);
  const phone = best(phoneLines, phoneWeights, context, (_line, index) => -index)?.phone ?? '';
  return { name, company, phone };
}
