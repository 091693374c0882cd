export * from './records.ts';
export * from './wireConstants.ts';
export * from './templates.ts';
export * from './cardLinks.ts';
export * from './socialBaseUrls.ts';
export * from './accountDeletion.ts';
