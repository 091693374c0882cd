import type { DeckContact } from './deckContacts.js';

export const CSV_HEADER = [
  'Nome',
  'Cargo',
  'Empresa',
  'E-mail',
  'Telefone',
  'Site',
  'Endereço',
  'Nota',
  'Pasta',
];

const columns: (keyof DeckContact)[] = [
  'name',
  'job',
  'company',
  'email',
  'phone',
  'site',
  'address',
  'note',
  'folder',
];

// A spreadsheet runs a cell that starts like a formula (or a tab or carriage return that hides
// one); an apostrophe in front makes it plain text there.
const FORMULA_START = /^[=+\-@\t\r]/;

/** One cell: neutralised when it looks like a formula, quoted when it holds a comma, quote or line break. */
export function csvCell(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

const row = (cells: string[]) => cells.map(csvCell).join(',');

/**
 * The deck as a CSV file: UTF-8 with a byte-order mark, so spreadsheet programs show the accents,
 * and CRLF line ends.
 */
export function renderContactsCsv(contacts: DeckContact[]): string {
  const lines = [
    row(CSV_HEADER),
    ...contacts.map((contact) => row(columns.map((c) => contact[c]))),
  ];
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
