/*
 * Pins down which addresses isEmailValid accepts, one table row per rule; each row holds a
 * description, the text and the expected answer.
 */
import { isEmailValid } from './isEmailValid';

describe('isEmailValid', () => {
  // The pattern is anchored at both ends, so a stray space fails the whole text. The last ending
  // takes two or three characters: ".com" fits, while ".info" has four and ".c" one. In the long
  // rows the final "!" belongs to no part of the pattern, so the match has to fail.
  test.each([
    [
      'dots in the local part, two-part domain with a country code',
      'joao.da.silva@empresa.com.br',
      true,
    ],
    ['underscore and hyphen in the local part, two-letter ending', 'ana_maria-souza@mail.co', true],
    ['three-letter ending', 'a@b.com', true],
    ['hyphen inside the domain', 'x@minha-empresa.net', true],
    ['plus sign in the local part', 'joao+tag@empresa.com', false],
    ['domain ending in four letters', 'joao@empresa.info', false],
    ['one-letter ending', 'joao@empresa.c', false],
    ['no dot after the at sign', 'joao@empresa', false],
    ['two at signs', 'joao@@empresa.com', false],
    ['two at signs apart', 'joao@x@empresa.com', false],
    ['two dots in a row', 'joao..silva@empresa.com', false],
    ['two dots in the domain', 'joao@empresa..com', false],
    ['leading dot', '.joao@empresa.com', false],
    ['space inside', 'joao silva@empresa.com', false],
    ['trailing space', 'joao@empresa.com ', false],
    ['non-ASCII letter', 'joão@empresa.com', false],
    ['empty text', '', false],
    // A long invalid text must be rejected at once, not freeze the field while typing.
    ['long run of letters with a bad end', `${'a'.repeat(60)}!`, false],
    ['long domain with a bad end', `a@${'b'.repeat(60)}!`, false],
  ])('%s: %s → %s', (_case, text, expected) => {
    expect(isEmailValid(text)).toBe(expected);
  });
});
