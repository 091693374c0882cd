// Named features of one card line, each the evidence one rule of the reader used to weigh: the
// assignment (assign.ts) scores every line for every field from them. A feature can be switched
// off to measure what it is worth (bench/ocrFields.ts), and so can the rules that mend a field's
// text once its line is chosen.
import { companyWords, plainWord } from '../cardVocabulary.js';
import {
  emailLocalMatches,
  endsWithForm,
  isJobWord,
  looksLikeName,
  matchesDomain,
  underName,
  type CardLine,
} from './lines.js';

/** What the rest of the card says about its lines. */
export interface FieldContext {
  emails: string[];
  /** The domains of the card's addresses, a mail provider's left out. */
  domains: string[];
  /** Those and the mailboxes at a provider ("bompreco32@yahoo.com.br": "bompreco"). */
  companyDomains: string[];
  /** The contact lines' type height: the card's body text. */
  bodyHeight: number;
  /** The line chosen as the name, once chosen. */
  name?: CardLine;
}

type Feature = (line: CardLine, context: FieldContext) => boolean | number;

// A line that starts with the fax label.
const faxLabel = /^\W*fax\b/i;
// A professional register's label: the number after it is no phone ("CREA-SP 5061234567").
const registerLabel =
  /\b(?:CREA|CRC|OAB|CRECI|CRMV?|CAU|CRO|CRP|CRF|CRN|COREN|CREFITO|CRBM|CONFEA)\b/;

const firstTradeBeforeJob = (line: CardLine) => {
  const firstJob = line.words.findIndex(isJobWord);
  const firstTrade = line.words.findIndex((word) => companyWords.has(plainWord(word)));
  return firstTrade >= 0 && (firstJob < 0 || firstTrade < firstJob);
};

export const features = {
  // Read as an e-mail, a site, a phone, a handle, or labelled as one.
  contactLine: (line) => line.isContact,
  // Two to seven capitalised words, particles and initials between them, no digits or signs.
  looksLikePersonName: (line) => looksLikeName(line),
  // A job's word ("Diretor", "Sócia-Fundadora").
  jobTitleWord: (line) => line.words.some(isJobWord),
  // Closes on a legal form ("Ltda.", "S/A", "EIRELI").
  hasLegalForm: (line) => endsWithForm(line),
  // A trade's word before any job word ("Clínica Veterinária Patas"; not "Corretora de Imóveis").
  companyWord: (line) => firstTradeBeforeJob(line),
  // Spells the card's domain and not the person's mailbox: the company's name.
  companyDomain: (line, context) =>
    !emailLocalMatches(line, context.emails) && matchesDomain(line, context.domains),
  // Spells the card's domain or a mailbox at a provider.
  spellsDomain: (line, context) => matchesDomain(line, context.companyDomains),
  // Set just under the name, smaller and in line with it: the person's job.
  belowName: (line, context) => Boolean(context.name && underName(context.name, line)),
  // Printed clearly larger than the contact lines.
  largeType: (line, context) => context.bodyHeight > 0 && line.height >= context.bodyHeight * 1.15,
  // Its phone is labelled a fax.
  labelledFax: (line) => line.readings.some((text) => faxLabel.test(text)),
  // Its number follows a professional register's label.
  registerNumber: (line) => line.readings.some((text) => registerLabel.test(text)),
} satisfies Record<string, Feature>;

export type FeatureName = keyof typeof features;

/** Rules that mend a chosen field's text, switchable as the features are. */
export const mendingRules = [
  // A logo or icon the engine read as a word before a line's text is left out of it.
  'markBefore',
  // A name word one lookalike letter off a common name, not read surely, is that name.
  'nameFromList',
  'withRecognisedWords',
  'votedPhone',
  'cutFromWord',
  'wholeLocal',
  'agreeOnDomain',
  'restoreAccents',
  'mendTradeWord',
  'mendCapitals',
] as const;
export type MendingRule = (typeof mendingRules)[number];

export const featureNames: (FeatureName | MendingRule)[] = [
  ...(Object.keys(features) as FeatureName[]),
  ...mendingRules,
];

const off = new Set<string>();

/** Whether a feature or rule is in use (all are, but while `withFeaturesOff` measures one). */
export const enabled = (name: FeatureName | MendingRule): boolean => !off.has(name);

/** `run` with the features named switched off, as if no line had them. */
export function withFeaturesOff<T>(names: string[], run: () => T): T {
  for (const name of names) off.add(name);
  try {
    return run();
  } finally {
    for (const name of names) off.delete(name);
  }
}

/** The feature's value for the line: 0 when it is off or absent, else 1 or its measure. */
export function featureValue(name: FeatureName, line: CardLine, context: FieldContext): number {
  if (off.has(name)) return 0;
  return Number(features[name](line, context));
}
