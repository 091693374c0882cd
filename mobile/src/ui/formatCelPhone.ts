const maxDigits = 11;

/**
 * Brazilian phone mask: "(11) 1234-5678" for ten digits, "(11) 91234-5678" for eleven.
 * Anything but digits is dropped and partial input is formatted as far as it goes, so the
 * text can be typed and erased one character at a time.
 */
export function formatCelPhone(text: string): string {
  const digits = text.replace(/[^0-9]/g, '').slice(0, maxDigits);
  if (digits.length === 0) return '';
  const area = digits.slice(0, 2);
  const rest = digits.slice(2);
  if (rest.length === 0) return `(${area}`;
  const headLength = digits.length === maxDigits ? 5 : 4;
  const head = rest.slice(0, headLength);
  const tail = rest.slice(headLength);
  return tail.length === 0 ? `(${area}) ${head}` : `(${area}) ${head}-${tail}`;
}
