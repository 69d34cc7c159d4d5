// The Hindi catalogue as a script of its own, which a phone fetches once Hindi is spoken.
export { hi } from './hi/index.ts';
