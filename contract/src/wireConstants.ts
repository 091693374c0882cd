/** Card templates 0 to 4; 99 marks a scanned paper card (made by the app, never stored). */
export const SCANNED_CARD_PRESET = 99;

/** The `source` of a scan record sent by a visitor from the owner's public card page. */
export const CARD_PAGE_SOURCE = 'cardPage';
