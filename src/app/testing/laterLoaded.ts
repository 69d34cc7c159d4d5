import { laterCode } from '../laterCode.ts';

// Unit tests open every route and task synchronously, as a run does once its later code has
// arrived; the waiting before it has is tested with later code of the test's own.
await laterCode.load();
