/*
 * Tests the browser's signed-in note over a working, a missing and a throwing `localStorage`. The
 * working one keeps its entries in a plain object that the test can inspect, and the global is set
 * back to undefined after each test.
 */
import { readSessionHint, writeSessionHint } from './index.web';

const pageStorage = (items: Record<string, string> = {}) => ({
  getItem: (key: string) => items[key] ?? null,
  setItem: (key: string, value: string) => void (items[key] = value),
  removeItem: (key: string) => void delete items[key],
  items,
});
const blocked = {
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {
    throw new Error('QuotaExceededError');
  },
  removeItem: () => {
    throw new Error('SecurityError');
  },
};

function withStorage(storage: unknown) {
  // Without `configurable`, defining the property again with another value would throw, and the
  // clean-up could not replace it.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
}

afterEach(() => withStorage(undefined));

describe("the page's note of who was signed in", () => {
  it('reads what the last run wrote, and a first visit as signed out', () => {
    const storage = pageStorage();
    withStorage(storage);
    expect(readSessionHint()).toBe('signed-out');
    writeSessionHint(true);
    expect(readSessionHint()).toBe('signed-in');
    writeSessionHint(false);
    expect(readSessionHint()).toBe('signed-out');
    // Signing out removes the key instead of storing a second value, so nothing is left behind.
    expect(storage.items).toEqual({});
  });

  it.each([
    ['no storage', undefined],
    ['a storage that refuses', blocked],
  ])('with %s, knows nothing and writes without throwing', (_name, storage) => {
    withStorage(storage);
    // Null, not 'signed-out': an unreadable storage differs from a readable one without a note.
    expect(readSessionHint()).toBeNull();
    expect(() => writeSessionHint(true)).not.toThrow();
  });
});
