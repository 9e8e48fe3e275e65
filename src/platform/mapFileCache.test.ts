// The service worker's keeping of map files (public/sw.js), run in a sandbox of its own with a
// stand-in Cache Storage and network.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

/**
 * Read as text because every `worker()` call runs the script afresh.
 */
const SOURCE = readFileSync(join(__dirname, '../../public/sw.js'), 'utf8');

type Answer = { url: string; ok: boolean; clone(): Answer };
/**
 * `clone` returns a new object, as with a real Response, whose body can be read only once.
 */
const answer = (url: string, ok = true): Answer => ({ url, ok, clone: () => answer(url, ok) });

/**
 * Builds one worker with its own caches, network switch and request log, so tests don't affect
 * each other. The script registers its listeners while it runs, and `get` then calls the fetch
 * listener directly.
 */
function worker() {
  const stores = new Map<string, Map<string, Answer>>();
  const cache = (name: string) => {
    const store = stores.get(name) ?? new Map<string, Answer>();
    stores.set(name, store);
    return {
      match: async (key: string) => store.get(key),
      put: async (key: string, value: Answer) => {
        // A Map keeps a key's old place when it is overwritten. Deleting first moves the key to
        // the end, so `keys` lists the entries from oldest stored to newest.
        store.delete(key);
        store.set(key, value);
      },
      keys: async () => [...store.keys()],
      delete: async (key: string) => store.delete(key),
    };
  };
  let online = true;
  const fetched: string[] = [];
  const listeners = new Map<string, (event: unknown) => void>();
  // Apart from the language's built-ins, the script sees only the globals listed here; another
  // browser API it comes to use must be added.
  runInNewContext(SOURCE, {
    self: {
      addEventListener: (type: string, listener: (event: unknown) => void) =>
        listeners.set(type, listener),
      location: { origin: 'http://app.test' },
    },
    caches: { open: async (name: string) => cache(name), keys: async () => [...stores.keys()] },
    fetch: async (request: { url: string }) => {
      // Logged before the offline check, so failed attempts count as requests too.
      fetched.push(request.url);
      if (!online) throw new TypeError('Failed to fetch');
      return answer(request.url);
    },
    URL,
    Request,
    setTimeout,
    Promise,
  });
  // Gives work that goes on after the answer, such as storing it, twenty turns of the event loop
  // to finish before a test looks at the cache.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await new Promise((ok) => setImmediate(ok));
  };
  return {
    fetched,
    goOffline: () => {
      online = false;
    },
    kept: () => [...(stores.get('kestrova-map')?.keys() ?? [])],
    /** What the worker answers for `url`; undefined when it leaves the request to the browser. */
    async get(url: string): Promise<Answer | undefined> {
      let response: Promise<Answer> | undefined;
      listeners.get('fetch')?.({
        request: { method: 'GET', url, mode: 'cors' },
        // Has to be called before the listener returns, as in a browser. If it isn't, `response`
        // stays undefined and so does the result of `get`.
        respondWith: (given: Promise<Answer>) => (response = given),
      });
      const result = await response;
      await settle();
      return result;
    },
  };
}

const TILE = 'https://tiles.test/planet/v1/14/8800/5700.pbf#kestrova-map';
const TILE_JSON = 'https://tiles.test/planet#kestrova-map';

describe('the map files the service worker keeps', () => {
  it('answers a tile and its TileJSON seen before when the network is gone', async () => {
    const sw = worker();
    expect((await sw.get(TILE))?.url).toBe(TILE);
    expect((await sw.get(TILE_JSON))?.url).toBe(TILE_JSON);
    // Kept under the address the server knows, without the mark.
    expect(sw.kept()).toEqual([
      'https://tiles.test/planet/v1/14/8800/5700.pbf',
      'https://tiles.test/planet',
    ]);

    // A kept tile is not asked for again; the TileJSON is, and falls back on the kept one.
    sw.fetched.length = 0;
    sw.goOffline();
    // The answer's address still carries the mark because the stub copies it from the request;
    // only the cache key lacks it.
    expect((await sw.get(TILE))?.url).toBe(TILE);
    expect((await sw.get(TILE_JSON))?.url).toBe(TILE_JSON);
    expect(sw.fetched).toEqual([TILE_JSON]);
    // A tile never fetched has nothing to fall back on, so the network error reaches the page.
    await expect(
      sw.get('https://tiles.test/planet/v1/14/8801/5700.pbf#kestrova-map'),
    ).rejects.toThrow('Failed to fetch');
  });

  it('keeps 2,000 files at most, letting the oldest stored go first', async () => {
    const sw = worker();
    const tile = (x: number) => `https://tiles.test/t/15/${x}/1.pbf`;
    // Awaited one by one so that the storing order is the order of `x`. 2,003 files are three too
    // many: 0, 1 and 2 go, and 3 becomes the oldest.
    for (let x = 0; x < 2003; x++) await sw.get(`${tile(x)}#kestrova-map`);
    const kept = sw.kept();
    expect(kept).toHaveLength(2000);
    expect(kept[0]).toBe(tile(3));
    expect(kept.at(-1)).toBe(tile(2002));
  });

  it('leaves requests of other sites that the map did not mark to the browser', async () => {
    const sw = worker();
    expect(await sw.get('https://firestore.googleapis.com/v1/doc')).toBeUndefined();
    expect(sw.kept()).toEqual([]);
  });
});
