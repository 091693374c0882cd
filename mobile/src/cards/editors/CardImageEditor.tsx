import type { CardImageEditorProps } from './editorContract';

/**
 * The sheet of the card's background image and colours. Placeholder until the design editors
 * land: the design step already keeps its flag and takes its result through `scanCameraCard`.
 */
export function CardImageEditor(_props: CardImageEditorProps) {
  return null;
}
