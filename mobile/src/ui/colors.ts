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
/** The add-contact screen's panel, behind the picked paper-card photo. */
export const scanPanelDark = '#2d2d2d';
