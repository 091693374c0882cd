import type { CardRecord } from '@/api/records';
import { ServerApi, type ContactsFileFormat } from '@/api/serverApi';
import type { OutgoingFile } from '@/ui/fileDelivery';

export type { ContactsFileFormat } from '@/api/serverApi';

const fileTypes: Record<ContactsFileFormat, Pick<OutgoingFile, 'mimeType' | 'uti'>> = {
  vcf: { mimeType: 'text/vcard', uti: 'public.vcard' },
  csv: { mimeType: 'text/csv', uti: 'public.comma-separated-values-text' },
};

const BYTE_ORDER_MARK = '\uFEFF';

/** A name for the file that any file system takes: no slashes, quotes or control characters. */
export function fileNameOf(name: string, format: ContactsFileFormat): string {
  const base = name
    .replace(/[\\/:*?"<>|\p{Cc}]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 60)
    .trim();
  return `${base || 'contato'}.${format}`;
}

/**
 * The deck, or one contact (its card), as a file from the server. Reading a reply as text drops a
 * leading byte-order mark, which spreadsheet programs need to show the accents: it is put back.
 */
export async function fetchContactsFile(
  format: ContactsFileFormat,
  card?: CardRecord,
): Promise<OutgoingFile> {
  const reply = await ServerApi.contactsFile(format, card?._id);
  const text =
    format === 'csv' && !reply.data.startsWith(BYTE_ORDER_MARK)
      ? `${BYTE_ORDER_MARK}${reply.data}`
      : reply.data;
  return {
    name: card ? fileNameOf(card.ownerName ?? '', format) : `contatos-travik.${format}`,
    text,
    ...fileTypes[format],
    dialogTitle: card ? 'Salvar contato' : 'Exportar contatos',
  };
}
