/** What deleting an account takes away, as the app's confirmation and the web page both say it. */
export const ACCOUNT_DELETION_NOTICE =
  'Seus cartões, contatos, notas e fotos serão apagados. Quem tem seu cartão deixará de vê-lo.';
