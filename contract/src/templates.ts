/** The card templates, selected by a card's `preset`; drawn alike by the app and the public page. */
export const cardTemplateCount = 5;
