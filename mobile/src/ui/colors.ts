/** Colours that carry meaning across the screens. */
export const brandBlue = '#0602ff';
/** Error texts: the nearest shade of the brand's red that reads on white (AA). */
export const errorRed = '#ea1111';
/** Labels and hints: the nearest grey that reads on white (AA, 4.5:1). */
export const labelGrey = '#767676';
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

// The contacts deck, its side menu, its panels and sheets.
/** Ground of the contact list between and below the strips. */
export const deckGround = '#ececec';
/** The pending-request banner. */
export const bannerRed = '#f42929';
/** The banner's text: white reads on that red at 4:1 only. */
export const bannerText = '#000000';
/** The dot over "Notificação" in the side menu. */
export const notifyDotRed = '#ff0a0a';
/** Destructive choices in a sheet ("Deletar"). */
export const destructiveRed = '#ee0000';
export const sideMenuDark = '#2d2d2d';
export const cardPanelDark = '#363636';
/** A card's default background, and the ground of a strip with a cover picture. */
export const cardGrey = '#434343';
export const sheetTitleGrey = '#adadad';
/** The sheet title on `sheetTitleGrey`: white would not read on it. */
export const sheetTitleText = '#414141';
export const separatorGrey = '#e4e4e4';
export const secondaryText = '#767676';
export const activeGreen = '#2ecc40';
/** The dim layer behind sheets and dialogs. */
export const backdrop = 'rgba(0, 0, 0, 0.4)';
/** The shade over the crop view while the chosen square is made. */
export const cropShade = 'rgba(0, 0, 0, 0.7)';

// Card requests and the full-screen card.
/** The dark band behind the photo of a scanned paper card. */
export const scannedBandDark = '#212121';
/** Small secondary texts such as the age of a request. */
export const faintText = '#767676';
/** The ground of a round photo that has no picture yet. */
export const thumbnailGround = '#e6e6e6';
/** Outline and text of a secondary button ("Recusar", "Editar cartão"). */
export const outlineDark = '#4a4a4a';

// The cards and the card wizard.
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

// The design editors.
/** The chosen font's label in the text style editor, and the others'. */
export const chosenLabelGrey = '#3a3a3a';
export const otherLabelGrey = '#767676';
/** Headings and the bottom bar's texts of the editor sheets. */
export const editorText = '#4a4a4a';
/** The ground behind the faint cover image of the image editor. */
export const coverAreaDark = '#1f1f1f';
/** The border of the colour picker's code field. */
export const fieldBorder = '#d6d6d6';
/** Slider tracks drawn by a gradient underneath instead. */
export const transparent = 'transparent';
