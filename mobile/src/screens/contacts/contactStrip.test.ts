/*
 * Pins down how a contact strip turns a card record into what it draws: gradient stops, scrim
 * darkness, second line, initials and name. Each table feeds one small card or colour list to the
 * pure helpers, with missing fields tried beside filled ones.
 */
import { makeCard } from '@/test/factories';

import { initialsOf, scrimOpacity, secondLineOf, stripColors, stripName } from './contactStrip';

// White has luminance 1. At 0.5 the shaded value is about 0.218 and the contrast 1.05 / 0.268,
// near 3.9; at 0.55 it is about 0.173 and 4.7, the first step to reach 4.5. The yellow, near 0.8,
// already passes at 0.5.
test.each([
  ['a dark strip needs none', ['#0602ff', '#2300d1'], 0],
  ['the default grey needs none', ['#434343', '#434343'], 0],
  ['a pale yellow needs a deep one', ['#f7e7a1', '#f0d36b'], 0.5],
  ['white needs the deepest', ['#ffffff', '#0602ff'], 0.55],
  ['an unreadable colour needs none', ['red', 'blue'], 0],
])('%s: a scrim of %j', (_name, colors, alpha) => {
  // An exact `toBe` works because the result is rounded to two decimals; the loop's repeated 0.05
  // steps would otherwise carry floating-point drift.
  expect(scrimOpacity(colors)).toBe(alpha);
});

describe('a contact strip', () => {
  test.each([
    ['colours of six characters get "#"', '', ['ff0000', '#00ff00'], ['#ff0000', '#00ff00']],
    ['other entries stay as they are', '', ['#abc', 'red', '#123456'], ['#abc', 'red', '#123456']],
    ['an empty list is the brand blue', '', [], ['#0602ff', '#0602ff']],
    ['one colour is drawn plain', '', ['#112233'], ['#112233', '#112233']],
    [
      'a cover picture gives the grey',
      'https://x/cover.jpg',
      ['#ff0000', '#00ff00'],
      ['#434343', '#434343'],
    ],
    [
      'no cover field at all gives the grey',
      undefined,
      ['#ff0000', '#00ff00'],
      ['#434343', '#434343'],
    ],
  ])('gradient: %s', (_, coverPicture, colors, expected) => {
    expect(stripColors(makeCard({ coverPicture, colors }))).toEqual(expected);
  });

  test.each([
    ['Gerente', 'Acme', 'Gerente @ Acme'],
    ['Gerente', '', 'Gerente'],
    ['', 'Acme', 'Acme'],
    [undefined, 'Acme', 'Acme'],
    ['', '', undefined],
    [undefined, undefined, undefined],
  ])('job %j and company %j give the second line %j', (jobDescription, company, line) => {
    expect(secondLineOf(makeCard({ jobDescription, company }))).toBe(line);
  });

  test.each([
    ['Bruna Almeida', 'B', 'Bruna Almeida'],
    ['', 'Travik', 'Sem nome'],
    [undefined, 'Travik', 'Sem nome'],
    ['Élida', 'É', 'Élida'],
  ])('owner %j: initials %j, name %j', (ownerName, initials, name) => {
    const card = makeCard({ ownerName });
    expect(initialsOf(card)).toBe(initials);
    expect(stripName(card)).toBe(name);
  });
});
