import type { Toaster } from './types.ts';

/** How long a message stays, as on a phone: "long" 3.5 s, "short" 2 s. */
export const TOAST_MS = { long: 3500, short: 2000 } as const;

export interface DomToaster extends Toaster {
  /** The run has ended: every message goes at once, and later ones are never shown. */
  end(): void;
}

/**
 * A short message over the screen that does not block it: a live region (role="status") that
 * screen readers announce, which takes no pointer events. Messages come one after another, each
 * for its duration.
 */
export function createToaster(root: HTMLElement, win: Window = window): DomToaster {
  const doc = root.ownerDocument;
  const region = doc.createElement('div');
  region.className = 'toast-region';
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  root.append(region);

  const waiting: { message: string; durationMs: number }[] = [];
  let timer: number | undefined;
  let ended = false;

  const next = (): void => {
    region.replaceChildren();
    timer = undefined;
    const item = waiting.shift();
    if (!item) return;
    const toast = doc.createElement('div');
    toast.className = 'toast';
    toast.textContent = item.message;
    region.append(toast);
    timer = win.setTimeout(next, item.durationMs);
  };

  return {
    show(message, duration) {
      if (ended) return;
      waiting.push({ message, durationMs: duration === 'short' ? TOAST_MS.short : TOAST_MS.long });
      if (timer === undefined) next();
    },
    end() {
      ended = true;
      waiting.length = 0;
      if (timer !== undefined) win.clearTimeout(timer);
      timer = undefined;
      region.replaceChildren();
    },
  };
}
