// The legal form that closes a Brazilian company's name ("Ltda.", "S/A", "ME", "EIRELI"), as
// printed and as the page engine misreads it.
import { legalForms, plainWord, unaccented } from './cardVocabulary.js';

// Two-letter forms are printed in capitals ("ME", "S.A."); "Sá" and "Me" are other words.
const shortForms = new Set(['sa', 'me', 'ss']);

/** The word is a legal form as printed: "Ltda.", "S/A", "EPP"; not "Sá", nor "Sa". */
export function isLegalForm(word: string): boolean {
  const plain = plainWord(word);
  if (!legalForms.has(plain) || unaccented(word) !== word) return false;
  return !shortForms.has(plain) || word === word.toUpperCase();
}

// Letters the engine takes for one another in small print.
const lookalikes = ['tf', 'tl', 'ti', 'tr', 't1', 'da', 'do', 'ae', 'ao', 'au', 'li', 'l1', 'lu'];
const alike = (a: string, b: string) => lookalikes.includes(a + b) || lookalikes.includes(b + a);
// Long forms only: a short one a letter off is any small word.
const misreadable = ['ltda', 'eireli'];

/**
 * The form a closing word was misread from, one letter off in a way print blurs ("Ltde", "Lfda.",
 * "EIREUI" → "Ltda", "Ltda.", "EIRELI"), spelt in the word's own case and with its dot; undefined
 * for any other word, a form read right among them.
 */
export function misreadLegalForm(word: string): string | undefined {
  const dot = word.endsWith('.') ? '.' : '';
  const bare = word.slice(0, word.length - dot.length);
  const lower = bare.toLowerCase();
  if (!/^[a-z1]+$/i.test(bare) || legalForms.has(lower)) return undefined;
  const form = misreadable.find((candidate) => {
    if (candidate.length !== lower.length) return false;
    const wrong = [...candidate].flatMap((letter, at) =>
      letter === lower[at] ? [] : [[letter, lower[at] ?? ''] as const],
    );
    return wrong.length === 1 && wrong.every(([want, got]) => alike(want, got));
  });
  if (!form) return undefined;
  const shouting = bare === bare.toUpperCase() && /[A-Z]{2}/.test(bare);
  const spelt = shouting ? form.toUpperCase() : form.charAt(0).toUpperCase() + form.slice(1);
  return spelt + dot;
}
