/**
 * Detection types that mean a QR code: the camera module's own name, iOS's native type name and
 * Android's barcode format number, which some devices still report.
 */
const QR_TYPES: ReadonlySet<string> = new Set(['qr', 'org.iso.QRCode', '256']);

export function isQrCode(type: string | number): boolean {
  return QR_TYPES.has(String(type));
}

/**
 * The card ID a scanned code stands for. Our codes hold the public card link (with `?origem=qr`,
 * which the card's page counts), so removing its base address and its query leaves the ID; any
 * other text is looked up whole. IDs are used in lower case.
 */
export function cardIdFromQr(text: string, publicCardBaseUrl: string): string {
  if (publicCardBaseUrl === '' || !text.includes(publicCardBaseUrl)) return text.toLowerCase();
  return text
    .replace(publicCardBaseUrl, '')
    .replace(/[?#].*$/, '')
    .toLowerCase();
}

/** One code seen by the camera: its type and the text it holds. */
export interface QrDetection {
  type: string;
  data: string;
}

/** The camera view as the QR reader uses it, on the phone and in the browser alike. */
export interface QrScannerProps {
  onScanned: (detection: QrDetection) => void;
  /** The camera could not start (none present, or taken by another app). */
  onMountError: () => void;
}
