// Everything the contract holds besides the wire schemas: constants, card templates, card links.
// The web app's first pages import this part alone, without the schema library.
export * from './wireConstants.ts';
export * from './templates.ts';
export * from './cardLinks.ts';
export * from './socialBaseUrls.ts';
export * from './accountDeletion.ts';
