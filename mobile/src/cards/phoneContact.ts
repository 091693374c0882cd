import type { CreateContactRecord } from 'expo-contacts';

import type { CardRecord } from '@/api/records';

/** Splits a card's name as the vCard does: the last word is the family name. */
function splitName(name: string): { givenName?: string; familyName?: string } {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length < 2) return words[0] ? { givenName: words[0] } : {};
  return { givenName: words.slice(0, -1).join(' '), familyName: words[words.length - 1] };
}

const filled = (value: string | undefined) => (value ?? '').trim();

/** What the phone's new-contact form starts with: the card's data and the user's note on it. */
export function phoneContactOf(card: CardRecord, note: string): CreateContactRecord {
  const record: CreateContactRecord = { ...splitName(card.ownerName ?? '') };
  const company = filled(card.company);
  const job = filled(card.jobDescription);
  if (company) record.company = company;
  if (job) record.jobTitle = job;
  const phones = [
    { label: 'mobile', number: filled(card.phone) },
    { label: 'other', number: filled(card.phoneOther) },
  ].filter((phone) => phone.number !== '');
  if (phones.length > 0) record.phones = phones;
  const email = filled(card.email);
  if (email) record.emails = [{ label: 'work', address: email }];
  const site = filled(card.url);
  if (site) record.urlAddresses = [{ label: 'homepage', url: site }];
  const city = filled(card.simpleLocation);
  if (city) record.addresses = [{ label: 'work', city }];
  if (note.trim()) record.note = note.trim();
  return record;
}
