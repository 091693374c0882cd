// Brazilian phone numbers as printed on cards: "(11) 98765-4321", "+55 11 98765-4321", "11 3456.7890",
// "(0xx11) 3456-7890", "0800 123 4567". Results are written the way the app's phone mask writes them.

const separator = String.raw`(?:\s?[.\-]\s?|\s)?`;
const candidate = new RegExp(
  String.raw`(?<![\d])` +
    String.raw`(?:\+?\s?55${separator})?` +
    String.raw`(?:\(?\s?0?(?:xx)?(?<area>[1-9][1-9])\s?\)?${separator})?` +
    String.raw`(?<first>9[\s.]?\d{4}|[2-5]\d{3})${separator}(?<last>\d{4})` +
    String.raw`(?![\d])`,
  'g',
);
const tollFree = /(?<!\d)(0[38]00)[\s.-]?(\d{3})[\s.-]?(\d{4})(?!\d)/;

/** Letters that OCR puts in place of digits, mended only inside runs that are mostly digits. */
const digitLookalikes: Record<string, string> = {
  O: '0',
  o: '0',
  D: '0',
  I: '1',
  l: '1',
  '|': '1',
  ']': '1',
  S: '5',
  B: '8',
  Z: '2',
};

export function mendDigitRuns(text: string): string {
  return text.replace(/[\dOoDIl|\]SBZ()+\-. ]{8,}/g, (run) => {
    const digits = run.replace(/\D/g, '').length;
    const lookalikes = run.replace(/[^OoDIl|\]SBZ]/g, '').length;
    if (digits < 6 || lookalikes > 2) return run;
    return run.replace(/[OoDIl|\]SBZ]/g, (ch, offset: number) => {
      // A lookalike counts only when a digit or a digit's separator touches it on both sides.
      const before = run[offset - 1] ?? '';
      const after = run[offset + 1] ?? '';
      return /[\d\-.]/.test(before) || /[\d\-.]/.test(after) ? (digitLookalikes[ch] ?? ch) : ch;
    });
  });
}

// A state's letters before a number without its area code: a professional register's number
// ("CREA-SP 5063-2145", its label misread or not), not a phone.
const stateBefore =
  /(?<![\p{L}\d])(?:AC|AL|AP|AM|BA|CE|DF|ES|GO|MA|MT|MS|MG|PA|PB|PR|PE|PI|RJ|RN|RS|RO|RR|SC|SP|SE|TO)[\s/.:-]*$/u;

function firstPhone(text: string): RegExpExecArray | null {
  candidate.lastIndex = 0;
  for (let match = candidate.exec(text); match; match = candidate.exec(text))
    if (match.groups?.area || !stateBefore.test(text.slice(0, match.index))) return match;
  return null;
}

/** The first Brazilian phone number in the text, formatted, or '' when there is none. */
export function findPhone(text: string): string {
  const mended = mendDigitRuns(text);
  const free = tollFree.exec(mended);
  const match = firstPhone(mended);
  if (free && (!match || free.index <= match.index)) return `${free[1]} ${free[2]} ${free[3]}`;
  if (!match?.groups) return '';
  const { area, first, last } = match.groups as { area?: string; first: string; last: string };
  const number = `${first.replace(/\D/g, '')}-${last}`;
  return area ? `(${area}) ${number}` : number;
}
