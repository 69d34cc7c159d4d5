import type { MailComposer } from './types.ts';

/** The e-mail composer. */
export function createMailComposer(): MailComposer {
  return {
    open: (_m, _s, failure) => queueMicrotask(() => failure(new Error('no e-mail composer'))),
  };
}
