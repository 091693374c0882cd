import type { CardRecord } from '@/api/records';

/** The card image editor's result: the chosen cover (its local address in `uri`) and the colours. */
export interface CoverData {
  cameraResponse: { uri: string; [key: string]: unknown };
  colors: string[];
}

/** The text style editor's result. */
export interface TextStyle {
  font: string;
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
