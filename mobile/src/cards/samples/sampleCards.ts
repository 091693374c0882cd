import { Asset } from 'expo-asset';

import type { CardRecord } from '@/api/records';

// A drawn portrait (scripts/samplePortrait.svg), so the samples show no real person.
const portrait = Asset.fromModule(require('../../../assets/images/samples/portrait.png')).uri;

/** The owner of the samples, so the gallery's cards turn over as one's own cards do. */
export const sampleOwnerId = 'amostra';

const base: CardRecord = {
  user: sampleOwnerId,
  nickname: 'marianacosta',
  ownerName: 'Mariana Costa',
  jobDescription: 'Diretora de Marketing',
  company: 'Aurora Design',
  simpleLocation: 'São Paulo/SP',
  phone: '(11) 98765-4321',
  email: 'mariana@auroradesign.com.br',
  url: 'www.auroradesign.com.br',
  whatsapp: '(11) 98765-4321',
  instagram: 'auroradesign',
  linkedin: 'marianacosta',
  facebook: 'auroradesign',
  font: 'Poppins-Bold',
  ownerPicture: portrait,
  coverPicture: '',
  otherFields: ['Atendimento de seg. a sex., 9h às 18h'],
};

/** One representative card per template, each in colours that suit it. */
export const sampleCards: CardRecord[] = [
  { ...base, preset: 0, colors: ['#0602ff', '#2300d1'] },
  { ...base, preset: 1, colors: ['#ff7a59', '#ff3d6e'], font: 'Heebo-Bold' },
  { ...base, preset: 2, colors: ['#0f9d8a', '#05668d'] },
  { ...base, preset: 3, colors: ['#1f1c2c', '#5b5876'], font: 'NotoSerif' },
  { ...base, preset: 4, colors: ['#f7b733', '#fc4a1a'], font: 'Ubuntu-Regular' },
];
