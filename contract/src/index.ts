export * from './records.ts';
export * from './plain.ts';
