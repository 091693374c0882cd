// The paper-card tuning sets the benchmarks read: the drawn cards of test/ocr/cardSet.ts clean, as
// rough, hard and dim photos and on a table (framed harder, and lying on their side), the cards made
// by chance of test/ocr/generatedCards.ts clean, as soft and as hard photos, and the cards of varied
// designs of test/ocr/variedCards.ts clean and as mild photos, and a share of all of them as phone
// scenes of test/ocr/phoneScenes.ts.
import type { PaperCardReading } from '../src/ocr/types.js';
import {
  paperCards,
  renderDimPhotoOfCard,
  renderHardPhotoOfCard,
  renderPaperCard,
  renderPhotoOfCard,
  renderSoftPhotoOfCard,
  type PaperCardSample,
} from '../test/ocr/cardSet.js';
import { generatedCards } from '../test/ocr/generatedCards.js';
import {
  renderSidewaysPhoto,
  renderTablePhotoOfCard,
  renderTableScene,
} from '../test/ocr/tablePhotos.js';
import { phoneSceneCards, renderPhoneScene } from '../test/ocr/phoneScenes.js';
import { variedCards } from '../test/ocr/variedCards.js';

export interface Sample {
  id: string;
  photo: Buffer;
  expected: PaperCardReading;
}

export interface SampleSet {
  title: string;
  samples: Sample[];
}

// Drawn one card at a time: many SVG renders at once in sharp now and then crash the process
// (seen as a segmentation fault while the varied cards' fonts were first loaded).
const rendered = async (
  cards: PaperCardSample[],
  render: (card: PaperCardSample, index: number) => Promise<Buffer>,
  kind: string,
): Promise<Sample[]> => {
  const samples: Sample[] = [];
  for (const [index, card] of cards.entries()) {
    samples.push({
      id: kind ? `${card.id}~${kind}` : card.id,
      photo: await render(card, index),
      expected: card.expected,
    });
  }
  return samples;
};

/** The tuning sets whose title holds `filter` (all of them without one), drawn. */
export async function tuningSets(filter?: string): Promise<SampleSet[]> {
  const sets: [
    string,
    PaperCardSample[],
    (card: PaperCardSample, index: number) => Promise<Buffer>,
    string,
  ][] = [
    ['tuning set: rendered cards, clean', paperCards, renderPaperCard, ''],
    ['tuning set: rendered cards as rough photos', paperCards, renderPhotoOfCard, 'photo'],
    [
      'tuning set: hard photos (turned 5°, slanted, shaded, 600 px)',
      paperCards,
      (card) => renderHardPhotoOfCard(card),
      'hard',
    ],
    [
      'tuning set: dim photos (vignette, grain, soft focus, 560 px)',
      paperCards,
      renderDimPhotoOfCard,
      'dim',
    ],
    [
      'tuning set: rendered cards on a table, in perspective',
      paperCards,
      (card) => renderTablePhotoOfCard(card),
      'table',
    ],
    [
      'tuning set: table photos framed harder (small, upright, beside a phone, shadowed)',
      paperCards,
      renderTableScene,
      'scene',
    ],
    [
      'tuning set: table photos of cards lying on their side (print top to bottom)',
      paperCards,
      renderSidewaysPhoto,
      'sideways',
    ],
    ['tuning set: cards made by chance, clean', generatedCards, renderPaperCard, 'clean'],
    [
      'tuning set: cards made by chance as soft photos (520 px)',
      generatedCards,
      renderSoftPhotoOfCard,
      'soft',
    ],
    [
      'tuning set: cards made by chance as hard photos',
      generatedCards,
      (card) => renderHardPhotoOfCard(card),
      'hard',
    ],
    ['tuning set: cards of varied designs, clean', variedCards, renderPaperCard, 'clean'],
    ['tuning set: cards of varied designs as mild photos', variedCards, renderPhotoOfCard, 'photo'],
    [
      'tuning set: phone scenes (tipped in 3-D on wood, cloth, paper or stone, objects, QR corners)',
      phoneSceneCards,
      renderPhoneScene,
      'phone',
    ],
  ];
  const chosen = sets.filter(([title]) => !filter || title.includes(filter));
  const drawn: SampleSet[] = [];
  for (const [title, cards, render, kind] of chosen) {
    drawn.push({ title, samples: await rendered(cards, render, kind) });
  }
  return drawn;
}
