// The UI kit: every screen imports its building blocks from here.
export * from './primitives';
export * from './covers';
export * from './skeleton';
export * from './a11y';
export * from './gradient';
