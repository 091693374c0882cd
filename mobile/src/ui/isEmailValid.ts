// Word runs joined by single dots or hyphens, "@", the same for the domain, then one or more
// ".xx"/".xxx" endings. Written with a mandatory separator inside the repeated group: it accepts
// exactly the same texts as an optional one, without the exponential backtracking that an
// optional separator causes on long invalid input (the app would freeze while the user types).
const emailPattern =
  /^[A-Za-z0-9_]+(?:[.-][A-Za-z0-9_]+)*@[A-Za-z0-9_]+(?:[.-][A-Za-z0-9_]+)*(?:\.[A-Za-z0-9_]{2,3})+$/;

export function isEmailValid(text: string): boolean {
  return emailPattern.test(text);
}
