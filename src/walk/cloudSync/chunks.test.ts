/*
 * Tests how the cloud sync packs a walk's positions into chunk documents of up to 500, and how
 * routes are read back from them. Fixes go through a real sync into fake storage and a fake cloud,
 * and the tests then look at the stored documents. Each position also keeps a document of its own,
 * which gives the yardstick: a route read with chunks must equal the one read without them.
 * Restarts of the app are played by disposing of one sync and creating another over the same
 * fakes.
 */
import { unpackChunk } from '../../data/locationChunks';
import { paths } from '../../data/records';
import { getUserRouteByWalkId, getUserTimedRouteByWalkId } from '../../data/walkRecords';
import type { FakeServices } from '../../platform/fakes';
import { QUEUE_LIST, type CloudSync } from './cloudSync';
import {
  cloudSyncsPerTest,
  installSignedInFakes,
  OTHER_WALK as NEXT_WALK,
  T0,
  UID,
  WALK,
} from './testing';

let fakes: FakeServices;

beforeEach(async () => {
  fakes = await installSignedInFakes();
});

/**
 * Automatic uploading is off, so documents go up when a test calls `flush` and the steps between
 * can be checked.
 */
const newSync = cloudSyncsPerTest({ uploadAutomatically: false });

/** About 5 m apart, 3 s apart; a few too inaccurate for the route, one far jump, odd readings. */
const fixAt = (i: number, timestamp = T0 + i * 3000) => ({
  coords: {
    latitude: Math.round((46 + i * 0.000045) * 1e7) / 1e7,
    longitude: i === 333 ? 15.2 : 14.5 + i * 1e-9,
    accuracy: i % 97 === 0 ? 40 : 3.9 + (i % 5),
    ...(i % 7 === 0 ? { altitude: null } : { altitude: 300.25 + i / 3 }),
    ...(i % 11 === 0 ? {} : { speed: 1.4 }),
  },
  timestamp,
});
/**
 * The end is exclusive: `fixes(300, 620)` gives 320 fixes, numbered 300 to 619.
 */
const fixes = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, k) => fixAt(from + k));

/**
 * Hands the fixes over in tens and waits for each batch, which keeps them in order: 520 fixes make
 * 52 calls.
 */
async function record(sync: CloudSync, list: ReturnType<typeof fixAt>[]) {
  for (let i = 0; i < list.length; i += 10) await sync.record(list.slice(i, i + 10));
}

/**
 * The added slash keeps out paths that merely begin with the same text as the prefix.
 */
const under = (prefix: string) =>
  fakes.cloud.storedPaths().filter((path) => path.startsWith(`${prefix}/`));
const chunkDocs = (walkId = WALK) =>
  under(paths.locationChunks(UID, walkId)).map((path) => fakes.cloud.stored(path)!);
const positionDocs = (walkId = WALK) =>
  under(paths.locations(UID, walkId)).map((path) => fakes.cloud.stored(path)!);

/** The positions of the walk's chunks, in the order of their numbers. */
function chunked(walkId = WALK) {
  // Stored paths come in no promised chunk order, so the chunks are sorted by `seq` before their
  // positions are joined.
  return chunkDocs(walkId)
    .sort((a, b) => Number(a.seq) - Number(b.seq))
    .flatMap((doc) => unpackChunk(doc));
}

/** The walk's routes as read now, and as its position documents alone give them. */
async function routes(walkId = WALK) {
  // Deletes the walk's chunks to get the second reading, so any check on chunk documents has to
  // come before this call.
  const withChunks = [await getUserRouteByWalkId(walkId), await getUserTimedRouteByWalkId(walkId)];
  for (const path of under(paths.locationChunks(UID, walkId))) {
    await fakes.cloud.docs.deleteDoc(path);
  }
  const alone = [await getUserRouteByWalkId(walkId), await getUserTimedRouteByWalkId(walkId)];
  return { withChunks, alone };
}

describe('chunks of a walk written by the cloud-sync add-on', () => {
  it('a kill between a chunk write and its acknowledgement, or before the queue forgets its positions, doubles nothing', async () => {
    const first = newSync({ writeTimeoutMs: 20 });
    await first.setTarget(paths.syncTarget(UID, WALK));
    await record(first, fixes(0, 520));
    // The tenth segment's positions are written and fill the first chunk; the process dies before
    // they leave the queue.
    const remove = fakes.storage.lists.remove.bind(fakes.storage.lists);
    // Counts removals from the upload queue only; those from other lists pass through uncounted.
    let removals = 0;
    const dying = jest
      .spyOn(fakes.storage.lists, 'remove')
      .mockImplementation(async (list, ids) => {
        // Throws before the real removal runs, so the positions are in the cloud and still in the
        // queue, as after a kill between the two steps.
        if (list === QUEUE_LIST && ++removals === 10) throw new Error('process killed');
        return remove(list, ids);
      });
    await first.flush();
    first.dispose();
    dying.mockRestore();

    // The next run writes the chunk; it lands, but no answer comes before the process dies again.
    const second = newSync({ writeTimeoutMs: 20 });
    // The original function, which both replacements below call, so the second replacement does
    // not go through the first.
    const setDoc = fakes.cloud.docs.setDoc;
    const chunkWrites: string[] = [];
    // Position documents are written as usual. A chunk is stored too, but its promise never
    // settles, so the 20 ms write timeout is what lets this run's `flush` end.
    fakes.cloud.docs.setDoc = async (path, data) => {
      if (!path.includes('/LocationChunks/')) return setDoc(path, data);
      chunkWrites.push(path);
      await setDoc(path, data);
      return new Promise<void>(() => {});
    };
    await second.flush();
    second.dispose();
    expect(chunkWrites).toHaveLength(1);

    fakes.cloud.docs.setDoc = async (path, data) => {
      if (path.includes('/LocationChunks/')) chunkWrites.push(path);
      return setDoc(path, data);
    };
    const third = newSync();
    // Attached so that the position service's `stop` reaches this sync. Stopping closes the walk's
    // open chunk, and the flush after it uploads the last 20 positions.
    fakes.backgroundPosition.attachRecorder(third);
    await third.flush();
    await fakes.backgroundPosition.stop();
    await third.flush();

    expect(await third.queued()).toBe(0);
    // The same chunk written again under its own id, then the last part.
    expect(chunkWrites).toHaveLength(3);
    // The same path means that the repeated write replaced the first document instead of adding
    // another.
    expect(chunkWrites[1]).toBe(chunkWrites[0]);
    expect(chunkDocs().map((doc) => [doc.seq, doc.count])).toEqual(
      expect.arrayContaining([
        [0, 500],
        [1, 20],
      ]),
    );
    expect(chunkDocs()).toHaveLength(2);
    // Compares every position in full, so a null altitude or a missing speed must also survive the
    // packing.
    expect(chunked()).toEqual(
      fixes(0, 520).map(({ coords, timestamp }) => ({ coords, timestamp })),
    );
    expect(positionDocs()).toHaveLength(520);
  });

  it('goes on with a chunk half full across an app restart, and closes it when the walk restarts', async () => {
    // The position service hands fixes to the attached add-on, as in the app.
    const first = newSync();
    fakes.backgroundPosition.attachRecorder(first);
    await first.setTarget(paths.syncTarget(UID, WALK));
    await record(first, fixes(0, 300));
    await first.flush();
    first.dispose();
    // 300 positions do not fill a chunk, so they wait in the open one, which has to outlive this
    // sync.
    expect(chunkDocs()).toEqual([]);

    const second = newSync();
    fakes.backgroundPosition.attachRecorder(second);
    await second.setTarget(paths.syncTarget(UID, WALK)); // the walk resumed
    await record(second, fixes(300, 620));
    await second.flush();
    // 300 and 320 make 620: one full chunk, with 120 positions left open.
    expect(chunkDocs().map((doc) => doc.count)).toEqual([500]);

    // Changing the target closes the old walk's open chunk, which goes up with 120 positions
    // although it is not full.
    await second.setTarget(paths.syncTarget(UID, NEXT_WALK)); // restarted: the next walk
    await record(second, fixes(1000, 1040));
    await second.flush();
    expect(chunkDocs().map((doc) => [doc.seq, doc.count])).toEqual(
      expect.arrayContaining([
        [0, 500],
        [1, 120],
      ]),
    );
    expect(chunked()).toHaveLength(620);
    // The next walk's 40 positions stay in its own open chunk until recording stops.
    expect(chunkDocs(NEXT_WALK)).toEqual([]);
    await fakes.backgroundPosition.stop();
    await second.flush();
    expect(chunkDocs(NEXT_WALK).map((doc) => [doc.seq, doc.count])).toEqual([[0, 40]]);
  });

  it('chunks a walk no further when its open chunk cannot be read; every position still goes up and reads back', async () => {
    const first = newSync();
    fakes.backgroundPosition.attachRecorder(first);
    await first.setTarget(paths.syncTarget(UID, WALK));
    await record(first, fixes(0, 700));
    await first.flush();
    first.dispose();
    // Of the 700 positions, 500 are in a written chunk and 200 in the open one. Cutting off the
    // text of one stored row makes that open chunk unreadable for the next sync.
    const [open] = [...fakes.storage.lists.rows.keys()].filter((key) => key.includes('OpenChunk'));
    fakes.storage.lists.rows.get(open)![3].value = '{"id": "p3", "loc';

    const second = newSync();
    fakes.backgroundPosition.attachRecorder(second);
    await record(second, fixes(700, 1300));
    await second.flush();
    await fakes.backgroundPosition.stop();
    await second.flush();

    expect(await second.queued()).toBe(0);
    expect(positionDocs()).toHaveLength(1300);
    // Only the chunk written before the damage remains. The other 800 positions are left to their
    // own documents.
    expect(chunkDocs().map((doc) => doc.count)).toEqual([500]);
    const { withChunks, alone } = await routes();
    expect(withChunks).toEqual(alone);
  });

  it('does not chunk a walk resumed after an update: it has positions from before', async () => {
    // One second older than the first new fix. The 600 fixes that follow would otherwise be enough
    // for a full chunk.
    fakes.cloud.seed(`${paths.locations(UID, WALK)}/older`, {
      location: { timestamp: T0 - 1000, coords: { latitude: 46, longitude: 14.5 } },
    });
    const sync = newSync();
    await sync.setTarget(paths.syncTarget(UID, WALK));
    await record(sync, fixes(0, 600));
    await sync.flush();
    expect(chunkDocs()).toEqual([]);
    expect((await getUserRouteByWalkId(WALK))[0]).toEqual({ latitude: 46, longitude: 14.5 });
  });
});

describe('reading a walk from its chunks and the positions newer than them', () => {
  // Each case writes a walk in its own way and states how many chunks must result and how many
  // position documents a reader must still fetch.
  const cases: {
    name: string;
    write: (sync: CloudSync) => Promise<void>;
    chunks: number;
    /** Position documents read besides the chunks. */
    positionsRead: number;
  }[] = [
    {
      name: 'no chunks (a walk recorded by an older version), read in pages',
      // Writes the documents straight to the cloud and leaves the sync unused, so no chunk can
      // come about.
      write: async () => {
        for (const { coords, timestamp } of fixes(0, 2100)) {
          fakes.cloud.seed(`${paths.locations(UID, WALK)}/p${timestamp}`, {
            location: { timestamp, coords },
          });
        }
      },
      chunks: 0,
      positionsRead: 2100,
    },
    {
      name: 'chunks only',
      write: async (sync) => {
        await record(sync, fixes(0, 1000));
        await fakes.backgroundPosition.stop();
      },
      chunks: 2,
      positionsRead: 0,
    },
    {
      name: 'chunks plus a tail',
      // Recording is not stopped, so the open chunk stays unwritten: 1234 less two chunks of 500
      // leaves 234 documents to read.
      write: (sync) => record(sync, fixes(0, 1234)),
      chunks: 2,
      positionsRead: 234,
    },
    {
      name: 'a tail older than the last chunk (the clock went back)',
      // The first 600 fixes end 1,797 s after T0, while the 30 later ones run from 100 s to 187 s.
      // Two chunks are expected without a stop, although 630 positions fill only one.
      write: async (sync) => {
        await record(sync, fixes(0, 600));
        await sync.flush();
        await record(
          sync,
          Array.from({ length: 30 }, (_, k) => fixAt(600 + k, T0 + 100_000 + k * 3000)),
        );
      },
      chunks: 2,
      positionsRead: 0,
    },
  ];

  it.each(cases)('$name', async ({ write, chunks, positionsRead }) => {
    const sync = newSync();
    fakes.backgroundPosition.attachRecorder(sync);
    await sync.setTarget(paths.syncTarget(UID, WALK));
    // Set up and started so that a case can stop the service; the configuration's content plays no
    // part here.
    await fakes.backgroundPosition.setUp({} as never);
    await fakes.backgroundPosition.start();
    await write(sync);
    await sync.flush();
    expect(chunkDocs()).toHaveLength(chunks);

    const getPage = jest.spyOn(fakes.cloud.docs, 'getPage');
    const route = await getUserRouteByWalkId(WALK);
    // The spy's results are promises, one for each page, so they are awaited and joined to count
    // the documents fetched.
    const read = await Promise.all(getPage.mock.results.map((r) => r.value));
    expect(read.flat()).toHaveLength(positionsRead);
    getPage.mockRestore();

    const { withChunks, alone } = await routes();
    expect(withChunks).toEqual(alone);
    // Not an exact count, since a route leaves out inaccurate fixes and the far jump. Without this
    // check, two equally empty routes would pass the comparison.
    expect(route.length).toBeGreaterThan(positionDocs().length * 0.9);
  });
});
