/** Colours that carry meaning across the screens. */
export const brandBlue = '#0602ff';
export const errorRed = '#ff1313';
export const labelGrey = '#a9a9a9';
export const successDark = '#292929';
export const clearIconGrey = '#868686';
export const placeholderGrey = '#c4c4c4';
export const gradientEnd = '#2300d1';
export const white = '#ffffff';
export const black = '#000000';
/** The brand blue at 80 % over whatever a busy screen covers. */
export const overlayBlue = 'rgba(6, 2, 255, 0.8)';
/** Title of the card wizard's steps. */
export const stepTitleGrey = '#2a2a2a';
/** The wizard's progress bar: the done part, the part to go and the track under both. */
export const progressBlue = '#000aff';
export const progressRest = '#d7d7d7';
export const progressTrack = '#f4f4f4';
/** The check on the chosen template. */
export const choiceGreen = '#5fde6e';
/** The carousel dots that are not the chosen template. */
export const dotGrey = '#d0d0d0';
/** Shadow of a card lifted off the screen. */
export const cardShadow = 'rgba(0, 0, 0, 0.18)';
/** Text of the white rows on a card's back. */
export const cardRowText = '#2a2a2a';
/** The dimmed screen behind a bottom sheet. */
export const sheetBackdrop = 'rgba(0, 0, 0, 0.4)';
