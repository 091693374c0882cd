export * from './records.ts';
export * from './templates.ts';
