/*
 * Checks `subsetFonts` on real fonts in a temporary folder laid out like a web export. The setup
 * copies each font there and keeps its original bytes by target path. The test then runs the
 * subsetting once, which rewrites the files in place, and compares the characters each font maps
 * before and after.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { Blob, Face } from 'harfbuzzjs';

import { FONT_CHARACTERS, subsetFonts } from '../../../scripts/webApp.mjs';

/**
 * ES modules have no `require`; this one finds the font files inside the installed packages.
 */
const require = createRequire(import.meta.url);
const codePoints = (bytes: Uint8Array) => new Set(new Face(new Blob(bytes), 0).collectUnicodes());

// Published fonts as the web export lays them out under assets/.
const fonts = [
  '@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf',
  '@expo-google-fonts/heebo/400Regular/Heebo_400Regular.ttf',
  '@expo-google-fonts/noto-serif/400Regular/NotoSerif_400Regular.ttf',
];
// What the app's pages and cards write: Portuguese with every accent, prices, quotes and dashes.
const portuguese = 'Olá, João! Ação, coração, pêssego, avô, à vista — “R$ 10,00” • 50% ñ ü Ł ő';

describe("the web build's fonts", () => {
  let dist: string;
  const originals = new Map<string, Buffer>();

  before(() => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'travik-fonts-'));
    for (const font of fonts) {
      const bytes = fs.readFileSync(require.resolve(font));
      const target = path.join(dist, 'assets', '_node_modules', font);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, bytes);
      originals.set(target, bytes);
    }
    // A file that is no font, to show that the subsetting leaves other assets alone.
    fs.writeFileSync(path.join(dist, 'assets', 'logo.png'), 'not a font');
  });
  after(() => fs.rmSync(dist, { recursive: true, force: true }));

  test('keep every letter the app writes, lose the other scripts, and shrink', async () => {
    const sizes = await subsetFonts(dist);
    // Sizes are totals over the fonts together, so one font may shrink by less than half.
    assert.ok(sizes.after < sizes.before * 0.5, `${sizes.after} of ${sizes.before} bytes`);
    // Spreading a string walks whole code points, so a character outside the basic plane is not
    // split in two.
    const allowed = new Set([...FONT_CHARACTERS].map((char) => char.codePointAt(0)!));
    for (const [file, original] of originals) {
      const before = codePoints(original);
      const kept = codePoints(fs.readFileSync(file));
      for (const char of portuguese) {
        const point = char.codePointAt(0)!;
        // Only characters the original font had can be lost; one it never mapped is passed over.
        if (before.has(point)) assert.ok(kept.has(point), `${path.basename(file)} lost "${char}"`);
      }
      const outside = [...kept].filter((point) => !allowed.has(point));
      assert.deepEqual(outside, [], `${path.basename(file)} kept characters of other scripts`);
      assert.ok(kept.size < before.size, `${path.basename(file)} lost nothing`);
    }
    assert.equal(fs.readFileSync(path.join(dist, 'assets', 'logo.png'), 'utf8'), 'not a font');
  });
});
