/*
 * Renders card pages straight to a string, without a server, and looks for exact pieces of HTML
 * and CSS in them. Heights, corners and the photo rules are compared with `cardTemplates`, the
 * table shared through the contract package, so a change there must show on the page too. Other
 * expectations, such as name sizes and fallback colours, are written out here and have to be
 * changed by hand.
 */
import '../support/timeLimit.js';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { cardTemplates } from '@travik/contract';

import { renderCardPage } from '../../src/publicCards/cardPage.js';
import { defaultSocialBaseUrls } from '../../src/publicCards/publicCard.js';

const links = {
  publicCardUrl: 'http://localhost/c/ana',
  vcardUrl: 'http://localhost/c/ana.vcf',
  appUrl: 'http://localhost/',
  social: defaultSocialBaseUrls,
};

/**
 * `card` is spread last, so a test can replace the nickname or owner name; a field it leaves out
 * is absent from the render.
 */
const page = (card: Record<string, unknown>) =>
  renderCardPage({ nickname: 'ana', ownerName: 'Ana', ...card }, links);

describe('the public page draws the templates of the shared table', () => {
  it('gives every template its height, corners and band from the table', () => {
    // One render is enough, because the page carries the style rules of all templates whatever its
    // own preset.
    const html = page({ preset: 1 });
    for (const template of cardTemplates) {
      assert.ok(
        html.includes(
          `.card.t${template.preset}{min-height:${template.height}px;border-radius:${template.cornerRadius}px}`,
        ),
      );
    }
    // 450 × 5 / 8 is 281.25, written as whole pixels.
    assert.ok(html.includes('.t3 .band{height:281px}'), 'five eighths of 450');
    assert.ok(html.includes('<article class="card t1"'));
  });

  it('draws an absent or unknown preset as template 0, and sizes names by the 29-character rule', () => {
    assert.ok(page({}).includes('<article class="card t0"'));
    assert.ok(page({ preset: 7 }).includes('<article class="card t0"'));
    // Exactly 29 characters; `name30` adds one letter to step over the threshold.
    const name29 = 'Maria Eduarda Vasconcelos Ltd';
    const name30 = `${name29}a`;
    // Each row is preset, font size at 29 characters, font size at 30. Template 1 drops from 30px
    // to 26px, while 0 and 2 keep one size for both.
    for (const [preset, short, long] of [
      [0, 30, 30],
      [1, 30, 26],
      [2, 25, 25],
      [3, 30, 24],
      [4, 30, 26],
    ] as const) {
      assert.ok(page({ preset, ownerName: name29 }).includes(`font-size:${short}px`), `t${preset}`);
      assert.ok(page({ preset, ownerName: name30 }).includes(`font-size:${long}px`), `t${preset}`);
    }
  });

  it('reads colours and fonts as the app does; template 1 never shows the cover', () => {
    // The empty second colour falls back to #434343. The all-lowercase font name matches none of
    // the known ones, so Poppins is used.
    const html = page({
      preset: 1,
      colors: ['0a64c8', '', 'ff8800'],
      font: 'notoserif',
      coverPicture: 'https://example.com/capa.jpg',
    });
    assert.ok(html.includes('--from:#0a64c8;--to:#434343'));
    assert.ok(html.includes('--name-colour:#ff8800'));
    assert.ok(html.includes('--name-font:&#39;Poppins&#39;'), 'letter case counts: the first font');
    assert.equal(html.includes('capa.jpg'), false);
    // The same picture does show on template 0, so its absence above comes from the template.
    assert.ok(
      page({ preset: 0, coverPicture: 'https://example.com/capa.jpg' }).includes('capa.jpg'),
    );
  });

  it('draws the name in the chosen text colour when it is one, else in the third colour', () => {
    const colors = ['0a64c8', '', 'ff8800'];
    // The third value would add a CSS declaration of its own if it were copied into the style, so
    // it must be dropped like an empty one.
    for (const [fontColor, expected] of [
      ['#1a2b3c', '--name-colour:#1a2b3c'],
      ['', '--name-colour:#ff8800'],
      ['azul;background:red', '--name-colour:#ff8800'],
      [undefined, '--name-colour:#ff8800'],
    ] as const) {
      assert.ok(page({ colors, fontColor }).includes(expected), String(fontColor));
    }
    assert.ok(page({ fontColor: '#1a2b3c' }).includes('--name-colour:#1a2b3c'), 'without colors');
  });

  it('centres the badge and the name block together where a template says so and no photo shows', () => {
    const photo = 'https://example.com/ana.jpg';
    for (const template of cardTemplates) {
      for (const ownerPicture of ['', photo]) {
        const html = page({ preset: template.preset, ownerPicture });
        const centred = template.centredWithoutPhoto && ownerPicture === '';
        // The badge must come directly before the name block inside the centred group; the two
        // drawn apart do not match.
        const group = /<div class="centred"><span class="badge">@ana<\/span><div class="identity">/;
        assert.equal(
          group.test(html),
          centred,
          `t${template.preset} ${ownerPicture || 'no photo'}`,
        );
        // A photo is drawn only when the card has one and the template has a place for it.
        assert.equal(html.includes('ana.jpg'), ownerPicture !== '' && template.photo !== 'none');
      }
    }
  });
});
