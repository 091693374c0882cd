import type { TextStyleEditorProps } from './editorContract';

/**
 * The sheet of the card's font and text colour. Placeholder until the design editors land: the
 * design step already keeps its flag and takes its result through `saveModal`.
 */
export function TextStyleEditor(_props: TextStyleEditorProps) {
  return null;
}
