import type { CardRecord } from '@/api/records';

import type { ChosenImage } from './pickPhoto';

/**
 * The card image editor's result: the cover as the picker gave it (its local address in `uri`),
 * or only the address the card started with, or an empty one once the image was removed; and the
 * two background colours.
 */
export interface CoverData {
  cameraResponse: ChosenImage | { uri: string };
  colors: string[];
}

/** The text style editor's result; no `font` while none was ever chosen. */
export interface TextStyle {
  font: string | undefined;
  fontColor: string;
}

export interface CardImageEditorProps {
  card: CardRecord;
  isVisible: boolean;
  toggleModal: () => void;
  scanCameraCard: (result: CoverData) => void;
}

export interface TextStyleEditorProps {
  card: CardRecord;
  isVisible: boolean;
  toggleModal: () => void;
  saveModal: (style: TextStyle) => void;
}
