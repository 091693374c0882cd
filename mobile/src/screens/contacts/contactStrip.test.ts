import { makeCard } from '@/test/factories';

import { initialsOf, secondLineOf, stripColors, stripName } from './contactStrip';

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
