import type { CardRecord } from '@/api/records';
import { deliverFile } from '@/ui/fileDelivery';

import { fetchContactsFile } from './contactFiles';

/** The browser has no contacts of its own: the contact's vCard downloads, for any contacts app. */
export async function saveToPhone(card: CardRecord, _note: string): Promise<void> {
  await deliverFile(await fetchContactsFile('vcf', card));
}
