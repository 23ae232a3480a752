export * from './records';
export * from './merge';
