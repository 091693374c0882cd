/**
 * The corporate customer: its users edit their cards in the corporate editor, and every corporate
 * card shows its handles, whatever the user's own company is called.
 */
export const CORPORATE_COMPANY = 'Oruvia Seguros';
