/*
 * Renders vCards with `renderVcardEntry` and reads them back through the support reader, so the
 * assertions compare what a reader would get with what was put in. One test aims at line folding,
 * the other at which properties are escaped.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { renderVcardEntry } from '../../src/publicCards/vcard.js';
import { components, propertyOf, readVcards, unescapeText } from '../support/vcardReader.js';

const noteOf = (file: string) => unescapeText(propertyOf(readVcards(file)[0], 'NOTE')!.raw);

describe('a vCard entry', { timeout: 30_000 }, () => {
  // Every character width lands on every place around a fold: the reader refuses a line over 75
  // octets and a character cut in two.
  const wide = ['a', 'ç', '€', '😀', '👩‍💻', 'é\u0301'];
  test('folds long lines at 75 octets and never cuts a character', () => {
    for (const char of wide)
      for (let pad = 0; pad < 8; pad++) {
        // With `NOTE:` in front, the first wide character starts after 65 to 72 octets, so the
        // fold meets it at a different offset each time. The tail adds a comma, a semicolon and a
        // backslash, which text escaping changes.
        const note = `${'x'.repeat(60 + pad)}${char.repeat(60)}, fim; \\ "ok"`;
        const file = renderVcardEntry({ name: 'Ana', note });
        assert.equal(noteOf(file), note, `${char} after ${60 + pad} letters`);
      }
  });

  test('writes text values escaped and URIs as they are', () => {
    const file = renderVcardEntry({
      name: 'Ana; Maria, Souza',
      company: 'A; B',
      site: 'https://exemplo.com/a,b;c',
      address: 'Rio, RJ; Brasil',
      folder: 'Clientes\nnovos, 2026',
      photoUrl: 'https://fotos.example.com/a.jpg?x=1,2',
    });
    const [card] = readVcards(file);
    assert.equal(unescapeText(propertyOf(card, 'FN')!.raw), 'Ana; Maria, Souza');
    // The name splits at its last space: family name `Souza`, given name `Ana; Maria,`, whose
    // semicolon must not open a new component.
    assert.deepEqual(components(propertyOf(card, 'N')!.raw), ['Souza', 'Ana; Maria,', '', '', '']);
    assert.equal(components(propertyOf(card, 'ORG')!.raw)[0], 'A; B');
    assert.equal(propertyOf(card, 'URL')!.raw, 'https://exemplo.com/a,b;c');
    assert.equal(components(propertyOf(card, 'ADR;TYPE=WORK')!.raw)[3], 'Rio, RJ; Brasil');
    assert.equal(unescapeText(propertyOf(card, 'CATEGORIES')!.raw), 'Clientes\nnovos, 2026');
    assert.equal(propertyOf(card, 'PHOTO;VALUE=uri')!.raw, 'https://fotos.example.com/a.jpg?x=1,2');
  });
});
