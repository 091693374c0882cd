import type { OutgoingFile } from './fileDelivery';

export type { OutgoingFile } from './fileDelivery';

const REVOKE_AFTER_MS = 10_000;

/** In the browser the file downloads under its name. */
export async function deliverFile(file: OutgoingFile): Promise<void> {
  const blob = new Blob([file.text], { type: `${file.mimeType};charset=utf-8` });
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Some browsers read the data only after the click has returned; later the address would
    // only hold memory.
    setTimeout(() => URL.revokeObjectURL(address), REVOKE_AFTER_MS);
  }
}
