/*
 * Runs one scenario of list calls against the memory, IndexedDB and SQLite backends, so that all
 * three keep the same contract. Each backend entry fixes a storage place and returns an opener;
 * calling that opener again stands for a restart, and the assertions depend on the steps running
 * in order. A separate test checks how the IndexedDB storage takes texts over from a synchronous
 * store when its database is created.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openSqlite } from '../cloud/testing/betterSqlite';
import { betterSqliteListsDriver } from './betterSqlite';
import { FakeStorage } from './fake';
import { createIndexedDbStorage, type LegacyTexts } from './indexedDb';
import type { DeviceLists } from './port';
import { createSqlLists } from './sqlLists';

let dir: string;
/**
 * Shared by the IndexedDB and SQLite entries and raised before each use, so no two places get the
 * same name.
 */
let dbCounter = 0;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-lists-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Each backend opens, and opens again, the same place: a new process over the same storage. */
const backends: [string, () => () => DeviceLists][] = [
  [
    'memory fake',
    () => {
      // Made outside the opener: a fake built on each open would start empty and lose the rows.
      const storage = new FakeStorage();
      return () => storage.lists;
    },
  ],
  [
    'IndexedDB',
    () => {
      const name = `lists-${++dbCounter}`;
      return () => createIndexedDbStorage(name).lists;
    },
  ],
  [
    'SQLite',
    () => {
      // The path is fixed here, but each open makes a new driver and a new statement queue over
      // that file.
      const file = join(dir, `lists-${++dbCounter}.db`);
      return () => createSqlLists(async () => betterSqliteListsDriver(openSqlite(file)));
    },
  ],
];

describe.each(backends)('device lists on %s', (_name, place) => {
  it('append, replace and remove keep order, and all of it is there for the next process', async () => {
    const open = place();
    const lists = open();
    expect(await lists.read('route')).toBeNull();
    await lists.append('route', ['a', 'b']);
    // An empty append must neither add a row nor disturb the two already there.
    await lists.append('route', []);
    await lists.append('other', ['x']);
    await lists.append('route', ['c']);
    const values = async (l: DeviceLists, list = 'route') =>
      ((await l.read(list)) ?? []).map((row) => row.value);
    expect(await values(lists)).toEqual(['a', 'b', 'c']);

    const rows = (await lists.read('route'))!;
    // The numeric comparator matters: a default sort compares as text and would put 10 before 9.
    expect(rows.map((r) => r.id)).toEqual([...rows.map((r) => r.id)].sort((p, q) => p - q));
    await lists.remove('route', [rows[1].id]);
    expect(await values(lists)).toEqual(['a', 'c']);

    const again = open();
    expect(await values(again)).toEqual(['a', 'c']);
    expect(await values(again, 'other')).toEqual(['x']);
    await again.replace('route', ['d']);
    await again.append('route', ['e']);
    expect(await values(again)).toEqual(['d', 'e']);
    // Ids are not reused after a replace.
    const after = (await again.read('route'))!;
    // In SQLite the first rows get ids 1, 2 and 4, because "x" in the other list takes 3; the
    // replacement then starts at 5, above the old maximum of 4. IndexedDB counts per list: 1 to 3,
    // then 4.
    expect(Math.min(...after.map((r) => r.id))).toBeGreaterThan(Math.max(...rows.map((r) => r.id)));
    await again.replace('route', []);
    // An emptied list reads as [], not null, because its head outlives its rows.
    expect(await again.read('route')).toEqual([]);
    expect(await values(open(), 'other')).toEqual(['x']);
  });
});

describe('browser storage', () => {
  function legacyTexts(
    initial: Record<string, string>,
  ): LegacyTexts & { map: Map<string, string> } {
    const map = new Map(Object.entries(initial));
    return {
      map,
      get length() {
        return map.size;
      },
      // Indexes follow the current keys, so a removal shifts later ones; the storage collects all
      // its keys before it removes any.
      key: (i) => [...map.keys()][i] ?? null,
      getItem: (key) => map.get(key) ?? null,
      removeItem: (key) => void map.delete(key),
    };
  }

  it('takes over the chosen localStorage texts once, when its database is made', async () => {
    const texts = legacyTexts({ activeRoute: '[1]', notification: 'notification', other: 'x' });
    const keep = (key: string) => key !== 'other';
    const storage = createIndexedDbStorage('legacy-1', { legacy: { texts, keep } });
    expect(await storage.getItem('activeRoute')).toBe('[1]');
    expect(await storage.getItem('notification')).toBe('notification');
    expect(await storage.getItem('other')).toBeNull();
    // Carried keys leave the old store once the database has opened; the rejected one stays.
    expect([...texts.map.keys()]).toEqual(['other']);

    // Later starts find the database made: texts written to localStorage since are not taken.
    texts.map.set('activeRoute', '[2]');
    const later = createIndexedDbStorage('legacy-1', { legacy: { texts, keep } });
    expect(await later.getItem('activeRoute')).toBe('[1]');
    await later.setItem('notification', '');
    await later.removeItem('activeRoute');
    expect(await createIndexedDbStorage('legacy-1').getItem('notification')).toBe('');
    expect(await createIndexedDbStorage('legacy-1').getItem('activeRoute')).toBeNull();
  });
});
