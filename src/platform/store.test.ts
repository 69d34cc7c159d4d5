/*
 * Runs createLocalStore over map-backed Storage objects whose chosen operations throw, and checks
 * what then reads as absent and how often the unavailable callback runs. Each test passes a
 * counter as that callback and a function returning the Storage, so the browser's localStorage is
 * not used.
 */
import { describe, expect, it } from 'vitest';
import { createLocalStore } from './store.ts';

/** A Storage over a map; `refuse` names the operations that throw. */
function storage(refuse: string[] = [], initial: Record<string, string> = {}): Storage {
  const items = new Map(Object.entries(initial));
  const guard = (name: string): void => {
    if (refuse.includes(name)) throw new DOMException('refused', 'QuotaExceededError');
  };
  return {
    // The comma runs the guard first, so a refused call throws before the map is touched.
    getItem: (key: string) => (guard('getItem'), items.get(key) ?? null),
    setItem: (key: string, value: string) => (guard('setItem'), void items.set(key, value)),
    removeItem: (key: string) => (guard('removeItem'), void items.delete(key)),
  } as Storage;
}

/**
 * Can be shared between tests: every operation throws before it reaches the map, so no state
 * carries over.
 */
const refusing = storage(['getItem', 'setItem', 'removeItem']);

describe('the local store', () => {
  it('keeps text under a key, a number as its decimal text', () => {
    let told = 0;
    const kept = storage();
    const store = createLocalStore(
      () => told++,
      () => kept,
    );
    store.setItem('acceptCheck', 1);
    store.setItem('fileName', 'Varsen_guidebook.docx');
    expect(store.getItem('acceptCheck')).toBe('1');
    expect(store.getItem('fileName')).toBe('Varsen_guidebook.docx');
    expect(store.getItem('other')).toBeNull();
    expect(told).toBe(0);
  });

  it.each([
    [
      'no storage at all',
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
    ['reads and writes refused', () => refusing],
  ])('with %s reads every key as absent and says so once', (_case, make) => {
    let told = 0;
    const store = createLocalStore(() => told++, make as () => Storage);
    // This first read fails and tells; the write and read after it fail too, but the store tells
    // only once, so the count stays 1.
    expect(store.getItem('acceptCheck')).toBeNull();
    store.setItem('acceptCheck', '1');
    expect(store.getItem('acceptCheck')).toBeNull();
    expect(told).toBe(1);
  });

  it('peeks a key without telling a store that throws, and tells it at the next read', () => {
    let told = 0;
    const store = createLocalStore(
      () => told++,
      () => refusing,
    );
    // The peek swallows the error without using up the single notice, which the getItem below then
    // triggers.
    expect(store.peekItem!('varsenLanguage')).toBeNull();
    expect(told).toBe(0);
    expect(store.getItem('acceptCheck')).toBeNull();
    expect(told).toBe(1);
    const kept = createLocalStore(
      () => told++,
      () => storage([], { varsenLanguage: 'hi' }),
    );
    expect(kept.peekItem!('varsenLanguage')).toBe('hi');
  });

  it('drops the older value of a key whose write was refused, so it reads as absent', () => {
    let told = 0;
    const full = storage(['setItem'], { acceptCheck: '1' });
    const store = createLocalStore(
      () => told++,
      () => full,
    );
    // The write throws, then the store removes the key, which this Storage allows, so the old '1'
    // is gone and the next read succeeds with null.
    store.setItem('acceptCheck', '0');
    expect(store.getItem('acceptCheck')).toBeNull();
    expect(told).toBe(1);
  });
});
