/*
 * Drives the cloud-sync add-on on fake services and checks where recorded fixes end up: in the
 * walk's positions collection, in the queue on the device, or in the set-aside list. A test makes
 * a sync, sets a target and records fixes, then lets uploads run through `flush` or by moving
 * faked timers, and compares `storedPositions`, `queued` and `setAside`. Storage belongs to the
 * fakes and not to the sync, so disposing one sync and making another stands for an app restart.
 * Failures are produced by replacing `setDoc` on the fake cloud or by editing stored rows
 * directly.
 */
import { paths } from '../../data/records';
import { CloudError } from '../../platform/cloud/port';
import type { FakeServices } from '../../platform/fakes';
import { services } from '../../platform/registry';
import { QUEUE_LIST, SET_ASIDE_LIST } from './cloudSync';
import type { QueuedFix } from './queue';
import { cloudSyncsPerTest, installSignedInFakes, OTHER_WALK, T0, UID, WALK } from './testing';

/**
 * Begins with a slash, as `setTarget` is given it; stored rows and document paths have none, hence
 * the `TARGET.slice(1)` in the expectations.
 */
const TARGET = paths.syncTarget(UID, WALK);
const DAY = 24 * 60 * 60 * 1000;

/**
 * Tests overwrite `setDoc` on these fakes and never put it back, so they depend on getting a new
 * set before each test.
 */
let fakes: FakeServices;

beforeEach(async () => {
  fakes = await installSignedInFakes();
});

const newSync = cloudSyncsPerTest({}, { start: true });

/**
 * The latitude doubles as the fix's identity: index 57 gives 46.0057 at T0 + 57 s, and the same
 * index computes the identical number again, so exact comparison and `indexOf` can find it. Pass
 * `timestamp` to move a fix in time without changing its place.
 */
const fixAt = (i: number, timestamp = T0 + i * 1000) => ({
  coords: { latitude: 46 + i * 0.0001, longitude: 14, accuracy: 4 },
  timestamp,
});

/** Documents of a walk's positions collection as stored, keyed by path. */
function storedPositions(walkId = WALK, uid = UID) {
  // The closing slash keeps out documents of a neighbouring collection whose name merely begins
  // the same way.
  const prefix = `${paths.locations(uid, walkId)}/`;
  return fakes.cloud
    .storedPaths()
    .filter((path) => path.startsWith(prefix))
    .map((path) => ({ path, data: fakes.cloud.stored(path)! }));
}

/** The cloud refuses every write until `recover`; `written` lists the position paths it took, in order. */
function cloudOutage() {
  // Taken before the replacement below, which would otherwise call itself. It is called without
  // its object, so it must not depend on `this`.
  const real = fakes.cloud.docs.setDoc;
  const state = { down: true, calls: 0, written: [] as string[] };
  fakes.cloud.docs.setDoc = async (path, data) => {
    // Counted before the refusal, so a test can tell an attempt that was refused from no attempt
    // at all.
    state.calls += 1;
    if (state.down) throw new CloudError('unavailable', 'The service is currently unavailable.');
    await real(path, data);
    // Noted after the real write has succeeded, and for positions alone, so other documents do not
    // disturb the counts and the order checked by the tests.
    if (path.includes('/locations/')) state.written.push(path);
  };
  // Adds `recover` to the very object the replaced `setDoc` reads. A spread copy would leave
  // `calls` stuck at 0 for the test, and setting `down` on it would change nothing.
  return Object.assign(state, { recover: () => (state.down = false) });
}

function loggedMessages(): string[] {
  // Needs `console.log` to be a jest mock already. Just the first argument is kept, so details
  // logged after the message cannot be matched here.
  return (console.log as jest.Mock).mock.calls.map((call) => String(call[0]));
}

describe('cloud-sync add-on', () => {
  it('delivers 500 fixes recorded during an outage exactly once and in order, across a restart', async () => {
    const outage = cloudOutage();
    let largestValue = 0;
    // Bound before the spy goes in: looked up later, `setItem` would be the spy itself and recurse
    // without end.
    const setItem = fakes.storage.setItem.bind(fakes.storage);
    jest.spyOn(fakes.storage, 'setItem').mockImplementation(async (key, value) => {
      largestValue = Math.max(largestValue, value.length);
      return setItem(key, value);
    });

    const first = newSync();
    await first.setTarget(TARGET);
    for (let i = 0; i < 250; i++) await first.record([fixAt(i)]);
    first.dispose(); // the process ends with the cloud still down

    const second = newSync();
    // No `setTarget` on this second sync: a fix is kept only while a target is set, so reaching
    // 500 also shows that the target survived the restart in storage.
    for (let i = 250; i < 500; i++) await second.record([fixAt(i)]);
    await second.flush();
    // Without this, the empty `written` below could simply mean that no upload was tried.
    expect(outage.calls).toBeGreaterThan(0);
    expect(outage.written).toEqual([]);
    expect(await second.queued()).toBe(500);

    outage.recover();
    // Going offline first makes the next call a real change to connected, whatever the state was
    // before.
    fakes.network.setConnected(false);
    fakes.network.setConnected(true);
    await second.flush();

    expect(await second.queued()).toBe(0);
    // Distinct paths alone would not rule out a repeated write. Together with the list of exactly
    // 500 latitudes compared below, it does: 500 writes to 500 different documents, in recording
    // order.
    expect(new Set(outage.written).size).toBe(500);
    const latitudes = outage.written.map(
      (path) =>
        (fakes.cloud.stored(path)!.location as { coords: { latitude: number } }).coords.latitude,
    );
    expect(latitudes).toEqual(Array.from({ length: 500 }, (_, i) => fixAt(i).coords.latitude));
    expect(storedPositions()).toHaveLength(500);
    expect(fakes.cloud.stored(outage.written[7])).toEqual({
      location: { timestamp: T0 + 7000, coords: fixAt(7).coords },
    });
    // Appending never rewrites the whole queue: each value stays one segment's worth.
    expect(largestValue).toBeLessThan(20_000);
  });

  it('writes the same document again, never a second one, when the queue kept a written fix', async () => {
    // With automatic upload off, recording just fills the queue, so the writes counted later all
    // come from the explicit flushes.
    const sync = newSync({ uploadAutomatically: false });
    await sync.setTarget(TARGET);
    await sync.record(Array.from({ length: 30 }, (_, i) => fixAt(i)));
    const setDoc = jest.spyOn(fakes.cloud.docs, 'setDoc');
    // The writes land, then the process dies before the queue forgets them.
    fakes.storage.failNext(new Error('process killed'), 'remove');
    // The failed removal does not make `flush` reject; its effect is that all 30 fixes stay queued
    // although their documents exist.
    await sync.flush();
    expect(await sync.queued()).toBe(30);
    sync.dispose();

    const restarted = newSync();
    await restarted.flush();
    expect(await restarted.queued()).toBe(0);
    // 30 writes before the restart and 30 after it, yet 30 documents: the id is fixed while the
    // fix is in the queue, so the second round lands on the same paths.
    expect(setDoc).toHaveBeenCalledTimes(60);
    expect(storedPositions()).toHaveLength(30);
  });

  it('carries over positions queued in the earlier segmented form, and sets aside what is damaged there', async () => {
    const target = TARGET.slice(1);
    const fix = (i: number) => ({ id: `fix-${i}`, at: T0, location: fixAt(i) });
    // An index naming two segments, one of them lost in a crash, and one that is no JSON.
    fakes.storage.values.set(
      'cloudSyncQueue:index',
      JSON.stringify({
        next: 4,
        segments: [0, 1, 2, 3].map((n) => ({ n, target, oldest: T0 })),
      }),
    );
    fakes.storage.values.set('cloudSyncQueue:0', JSON.stringify([fix(0), fix(1), null]));
    fakes.storage.values.set('cloudSyncQueue:2', '{cut off');
    fakes.storage.values.set('cloudSyncQueue:3', JSON.stringify([fix(2)]));
    // Holds the clock at the entries' own queue time, so their age is zero and the 14-day limit
    // cannot take them.
    jest.spyOn(Date, 'now').mockReturnValue(T0);
    const sync = newSync({ uploadAutomatically: false });
    // Segment 0 counts three (two fixes and the null), segment 2 counts one as a whole because its
    // text cannot be split, segment 3 counts one, and segment 1 has no value and adds nothing: 3 +
    // 1 + 1 = 5. Damaged entries are thus counted until a flush sets them aside.
    expect(await sync.queued()).toBe(5);
    expect([...fakes.storage.values.keys()].filter((k) => k.startsWith('cloudSyncQueue'))).toEqual(
      [],
    );

    await sync.flush();
    expect(storedPositions().map((p) => p.path.split('/').pop())).toEqual([
      'fix-0',
      'fix-1',
      'fix-2',
    ]);
    // The text that would not parse is kept as it was found, so nothing is lost by setting it
    // aside.
    expect((await sync.setAside()).map((p) => [p.entry, p.reason])).toEqual([
      [null, 'the entry is not a record'],
      ['{cut off', 'the entry is not a record'],
    ]);
    expect(await sync.queued()).toBe(0);
  });

  it("counts only positions among what is set aside, not the outbox's refused document writes", async () => {
    const sync = newSync();
    // The list is shared with the outbox, whose entries carry an `op` and a document path in place
    // of a position.
    await services().storage.lists.append(SET_ASIDE_LIST, [
      JSON.stringify({
        entry: { op: 'update', path: 'Users/walker-1/WalkDetails/w', data: { isActive: false } },
        target: 'Users/walker-1/WalkDetails/w',
        reason: 'permission-denied',
        at: T0,
      }),
    ]);
    expect(await sync.setAside()).toEqual([]);
    expect(await sync.retrySetAside()).toBe(0);
    // Being left out of the count must not mean being deleted: the outbox's row has to outlast the
    // retry.
    expect(await services().storage.lists.read(SET_ASIDE_LIST)).toHaveLength(1);
  });

  it('sets aside queued fixes older than 14 days, also those of another account, with the reason', async () => {
    let now = T0;
    const outage = cloudOutage();
    const sync = newSync({ now: () => now });
    // This target belongs to an account that is not signed in, so its fix cannot be uploaded and
    // can leave the queue by age alone.
    await sync.setTarget(paths.syncTarget('walker-2', OTHER_WALK));
    await sync.record([fixAt(0)]);
    await sync.setTarget(TARGET);
    await sync.record([fixAt(1)]);
    now = T0 + 2 * 60_000;
    await sync.record([fixAt(2)]);
    await sync.flush();

    // Age runs from when a fix was queued, not from its own time. The third was queued at T0 + 2
    // min and is now 14 days less a minute old, so it goes up, although its timestamp, T0 + 2 s,
    // lies 14 days and 58 s back.
    now = T0 + 14 * DAY + 60_000; // the first two are over 14 days old, the third is not
    outage.recover();
    await sync.flush();

    expect(storedPositions().map((p) => p.data.location)).toEqual([
      { timestamp: fixAt(2).timestamp, coords: fixAt(2).coords },
    ]);
    expect(await sync.queued()).toBe(0);
    const aside = await sync.setAside();
    // The account does not matter for the age limit: both fixes were queued at T0 and are 14 days
    // and a minute old. They are listed in the order they were queued.
    expect(aside.map((p) => [p.target, p.reason])).toEqual([
      [
        paths.syncTarget('walker-2', OTHER_WALK).slice(1),
        'kept over 14 days without reaching the cloud',
      ],
      [TARGET.slice(1), 'kept over 14 days without reaching the cloud'],
    ]);

    // Tried again, ours reaches the cloud; the other account's waits in the queue for it.
    expect(await sync.retrySetAside()).toBe(0);
    // The result above is 0 although two positions were retried, so it is not a count of what was
    // put back. The second document is the retried fix of this account.
    expect(storedPositions()).toHaveLength(2);
    expect(await sync.queued()).toBe(1);
  });

  it('drops fixes that name no real place, when recorded and when found in the queue', async () => {
    const sync = newSync({ uploadAutomatically: false });
    await sync.setTarget(TARGET);
    // Each entry fails for a reason of its own: not a number, a number as text, a missing
    // coordinate, just outside either range, both coordinates zero, no coordinates, no fix.
    const bad = [
      { coords: { latitude: NaN, longitude: 14 }, timestamp: T0 },
      { coords: { latitude: '46.1', longitude: 14 }, timestamp: T0 },
      { coords: { latitude: 46.1 }, timestamp: T0 },
      { coords: { latitude: 90.5, longitude: 14 }, timestamp: T0 },
      { coords: { latitude: 46.1, longitude: -180.01 }, timestamp: T0 },
      { coords: { latitude: 0, longitude: 0 }, timestamp: T0 },
      { coords: null, timestamp: T0 },
      null,
    ];
    // The limits themselves, 90 and -180, are allowed, and so is a single zero coordinate; only
    // the pair 0, 0 is refused. Optional fields may be null or undefined, and the time may be an
    // ISO string.
    const good = [
      {
        coords: { latitude: 90, longitude: -180, accuracy: null, speed: undefined },
        timestamp: T0,
      },
      { coords: { latitude: 0, longitude: 8.5 }, timestamp: '2027-01-15T08:00:00.000Z' },
    ];
    // The cast lets wrongly typed fixes past the compiler. Good and bad go in one call, so a bad
    // one must not take its neighbours with it.
    await sync.record([...bad, ...good] as never);
    expect(loggedMessages().filter((m) => m.includes('bad position dropped'))).toHaveLength(
      bad.length,
    );
    expect(await sync.queued()).toBe(2);
  });

  it('writes only the position fields of a damaged queue entry, and sets aside one that has none', async () => {
    const sync = newSync({ uploadAutomatically: false });
    await sync.setTarget(TARGET);
    await sync.record(Array.from({ length: 8 }, (_, i) => fixAt(i)));
    // The live rows of the fake list, edited in place below. The flush sees the damage because it
    // reads the queue from storage again.
    const rows = fakes.storage.lists.rows.get(QUEUE_LIST)!;
    const entries = rows.map((row) => JSON.parse(row.value).entry);
    const blob = 'x'.repeat(100_000);
    // Extra fields beside, inside the position and inside its coordinates: written without them.
    entries[0] = { ...entries[0], blob, extra: { deep: blob } };
    entries[1].location = { ...entries[1].location, blob };
    entries[2].location.coords = { ...entries[2].location.coords, blob, speed: 1.5 };
    // Nothing of a position left: set aside, with what was found.
    entries[3].location.coords.latitude = 'x';
    entries[4] = { id: entries[4].id, at: entries[4].at, blob };
    entries[5] = null;
    // An id becomes the last segment of a document path, so one containing slashes and dots would
    // name a place outside the collection.
    entries[6] = { ...entries[6], id: '../../elsewhere' };
    delete entries[7].at;
    // Keeps each row's own id and swaps just its text, so the flush can still remove these rows
    // from the queue.
    rows.forEach(
      (row, i) => (row.value = JSON.stringify({ target: TARGET.slice(1), entry: entries[i] })),
    );

    await sync.flush();
    const written = storedPositions().map((p) => p.data);
    // Exact equality shows that the blobs are gone, while `speed`, a numeric coordinate field, is
    // kept for fix 2.
    expect(written).toEqual(
      [0, 1, 2].map((i) => ({
        location: {
          timestamp: fixAt(i).timestamp,
          coords: { ...fixAt(i).coords, ...(i === 2 ? { speed: 1.5 } : {}) },
        },
      })),
    );
    expect(await sync.queued()).toBe(0);
    const aside = await sync.setAside();
    // Entries 3 to 7 in queue order. Entry 4 has no location at all and shares the reason of entry
    // 3, whose latitude is text.
    expect(aside.map((p) => p.reason)).toEqual([
      'the entry names no real place',
      'the entry names no real place',
      'the entry is not a record',
      'the entry has no usable id',
      'the entry has no queue time',
    ]);
    // What is set aside keeps its extra fields, unlike what is written to the cloud.
    expect(aside[1].entry).toEqual(entries[4]);
    // Entries with the same reason share one log line with their number.
    expect(loggedMessages()).toContain(
      'Cloud sync: set aside 2 positions the cloud will not take: the entry names no real place',
    );
  });
});

describe('cloud-sync add-on', () => {
  describe('a refused position never holds back the rest', () => {
    const HOUR = 60 * 60 * 1000;
    // The code appears in the message too, and the stored reason has the form "code: message",
    // which the pattern at the end of the test relies on.
    const refusal = (code: string) => new CloudError(code, `refused: ${code}`);
    // Which write of which fix the cloud refuses, by the fix's index and the time of the attempt.
    type Rule = (i: number, at: number) => CloudError | null;

    // Each row gives a name, the rule, and the indexes that must end up set aside. Refusals about
    // permission, argument or range are final for that fix; `unavailable` and `resource-exhausted`
    // are waited out. In the last row fix 99 is tested first, so its own refusal wins even though
    // it is recorded after 49.5 minutes, within the quota hour.
    it.each<[string, Rule, number[]]>([
      [
        'one refused for good at the head',
        (i) => (i === 0 ? refusal('permission-denied') : null),
        [0],
      ],
      ['one too large in the middle', (i) => (i === 57 ? refusal('invalid-argument') : null), [57]],
      [
        'every write refused as unavailable for an hour, then recovery',
        (_i, at) => (at < T0 + HOUR ? refusal('unavailable') : null),
        [],
      ],
      [
        'quota exhausted for an hour, and one out of range',
        (i, at) =>
          i === 99
            ? refusal('out-of-range')
            : at < T0 + HOUR
              ? refusal('resource-exhausted')
              : null,
        [99],
      ],
    ])('%s', async (_case, rule, refused) => {
      jest.useFakeTimers({ now: T0 });
      const real = fakes.cloud.docs.setDoc;
      const writes = new Map<string, number>();
      fakes.cloud.docs.setDoc = async (path, data) => {
        // `latitudes` is declared further down; that works because this body first runs when the
        // sync writes, after the declaration has been reached.
        const i = latitudes.indexOf(
          (data.location as { coords: { latitude: number } }).coords.latitude,
        );
        const error = rule(i, Date.now());
        if (error) throw error;
        // Counts accepted writes per document; refused attempts have already thrown and leave no
        // trace here.
        writes.set(path, (writes.get(path) ?? 0) + 1);
        await real(path, data);
      };
      const latitudes = Array.from({ length: 120 }, (_, i) => fixAt(i).coords.latitude);
      const sync = newSync({ firstRetryMs: 5_000, maxRetryMs: 5 * 60_000 });
      await sync.setTarget(TARGET);
      // 120 fixes at 30 s apart fill exactly the hour the rules speak of: the last is recorded at
      // 59.5 minutes, so during an outage the whole walk piles up in the queue.
      for (let i = 0; i < 120; i++) {
        await sync.record([fixAt(i)]);
        await jest.advanceTimersByTimeAsync(30_000);
      }
      // Retries are at most 5 minutes apart, so two hours leave ample room for the queue to drain
      // after the outage.
      await jest.advanceTimersByTimeAsync(2 * HOUR);
      await sync.flush();

      const arrived = storedPositions().map(
        (p) => (p.data.location as { coords: { latitude: number } }).coords.latitude,
      );
      const expected = latitudes.filter((_, i) => !refused.includes(i));
      // The default sort compares numbers as text, which is harmless as both sides are sorted
      // alike. Contents are checked here, not the order of arrival.
      expect([...arrived].sort()).toEqual([...expected].sort());
      expect([...writes.values()].every((n) => n === 1)).toBe(true);
      expect(await sync.queued()).toBe(0);
      const aside = await sync.setAside();
      expect(
        aside.map((p) =>
          latitudes.indexOf((p.entry as QueuedFix).location.coords.latitude as number),
        ),
      ).toEqual(refused);
      // Where nothing was refused for good the loop has no turns; the comparison with `refused`
      // has already shown the list to be empty.
      for (const p of aside)
        expect(p.reason).toMatch(/^(permission-denied|invalid-argument|out-of-range): refused/);
    });
  });
});

describe('cloud-sync add-on', () => {
  describe('every position ends in the cloud or the set-aside list, exactly once', () => {
    const MIN = 60_000;
    const latitudeOf = (location: unknown) =>
      (location as { coords: { latitude: number } }).coords.latitude;

    // What a scenario may do to the app. It goes through these methods rather than holding a sync,
    // because `restart` replaces the sync in use.
    interface Run {
      /**
       * Records the fixes from `from` up to but not including `to`, one a second, so consecutive
       * calls such as 0 to 5 and 5 to 10 neither overlap nor leave a gap.
       */
      record(from: number, to: number): Promise<void>;
      advance(ms: number): Promise<void>;
      /** The device clock moves by this much at once; timers keep their own time. */
      jump(ms: number): void;
      /** The cloud refuses (unavailable) every write until `accept`. */
      refuse(): void;
      accept(): void;
      /** The app is killed and opened again. */
      restart(): Promise<void>;
      signOutAndIn(): Promise<void>;
      /** The SDK's write hook: return a promise to answer in its place. */
      interceptWrite(hook: (call: number, path: string) => Promise<void> | null): void;
    }

    it.each<[string, (run: Run) => Promise<void>]>([
      [
        'clock moved 15 days ahead while uploads are refused, then an app start',
        async (run) => {
          run.refuse();
          await run.record(0, 10);
          await run.advance(MIN);
          // Fifteen days is past the 14-day limit, which by itself sets fixes aside, as a later
          // test shows. After the app start they must nevertheless all be in the cloud.
          run.jump(15 * DAY);
          await run.advance(10 * MIN);
          run.accept();
          await run.restart();
          await run.advance(MIN);
        },
      ],
      [
        'clock moved 15 days ahead while uploads are refused, then a sign-in',
        async (run) => {
          run.refuse();
          await run.record(0, 10);
          run.jump(15 * DAY);
          await run.advance(10 * MIN);
          run.accept();
          // The same account comes back, so the sign-in itself has to bring the fixes to the
          // cloud, with no restart to help.
          await run.signOutAndIn();
          await run.advance(MIN);
        },
      ],
      [
        'clock moved a day back between fixes',
        async (run) => {
          await run.record(0, 5);
          // The fixes that follow carry times almost a day before the first five: fix 5 is stamped
          // T0 + 5 s less a day. Being older than the last one must not get them taken for repeats
          // or dropped.
          run.jump(-DAY);
          await run.record(5, 10);
          await run.advance(MIN);
        },
      ],
      [
        'clock moved a day back while uploads are refused',
        async (run) => {
          run.refuse();
          await run.record(0, 5);
          // Waiting fixes now have queue times in the future and retries are pending; neither may
          // hold the uploads back once the cloud accepts again.
          run.jump(-DAY);
          await run.record(5, 10);
          await run.advance(MIN);
          run.accept();
          await run.advance(10 * MIN);
        },
      ],
      [
        'the first write never settles',
        async (run) => {
          // The hook answers in place of the fake cloud, so the first call stores nothing. Its fix
          // can arrive only by being written a second time.
          run.interceptWrite((call) => (call === 1 ? new Promise<void>(() => {}) : null));
          await run.record(0, 6);
          // Bounded: tens of seconds, not the minutes of a doubled back-off.
          await run.advance(MIN);
        },
      ],
      [
        "the SDK's internal assertion, once",
        async (run) => {
          // An error with the code `unknown` must count as passing: the fix is tried again rather
          // than set aside.
          run.interceptWrite((call) =>
            call === 1
              ? Promise.reject(
                  new CloudError(
                    'unknown',
                    'FIRESTORE (12.6.0) INTERNAL ASSERTION FAILED: Unexpected state (ID: c050)',
                  ),
                )
              : null,
          );
          await run.record(0, 10);
          await run.advance(MIN);
        },
      ],
    ])('%s', async (_case, scenario) => {
      // Set before the sync is made, so that the timers it starts and the clock it reads are the
      // faked ones.
      jest.useFakeTimers({ now: T0 });
      const real = fakes.cloud.docs.setDoc;
      let refusing = false;
      let calls = 0;
      let hook: (call: number, path: string) => Promise<void> | null = () => null;
      fakes.cloud.docs.setDoc = (path, data) => {
        calls += 1;
        // Refusing comes before the hook, and a refused call still counts, so call numbers seen by
        // a hook include refusals.
        if (refusing) return Promise.reject(new CloudError('unavailable', 'offline'));
        return hook(calls, path) ?? real(path, data);
      };
      let skew = 0;
      // The sync's clock is the faked time plus `skew`. Changing `skew` moves the clock without
      // bringing any timer due, as when the walker changes the device's time.
      const now = () => Date.now() + skew;
      let sync = newSync({ now });
      await sync.setTarget(TARGET);
      let recorded = 0;
      await scenario({
        record: async (from, to) => {
          for (let i = from; i < to; i++) {
            await sync.record([fixAt(i, now())]);
            // Gives uploads a chance to run between fixes and makes the next fix a second later.
            await jest.advanceTimersByTimeAsync(1_000);
            recorded += 1;
          }
        },
        advance: (ms) => jest.advanceTimersByTimeAsync(ms),
        jump: (ms) => (skew += ms),
        refuse: () => (refusing = true),
        accept: () => (refusing = false),
        restart: async () => {
          sync.dispose();
          sync = newSync({ now });
          // Moving time by nothing still lets pending promises and timers already due run, so the
          // new sync can begin its work.
          await jest.advanceTimersByTimeAsync(0);
        },
        interceptWrite: (next) => (hook = next),
        signOutAndIn: async () => {
          await fakes.cloud.auth.signOut();
          await fakes.cloud.signInAs(UID, 'walker@example.com');
          await jest.advanceTimersByTimeAsync(0);
        },
      });

      const inCloud = storedPositions().map((p) => latitudeOf(p.data.location));
      const aside = (await sync.setAside()).map((p) => latitudeOf((p.entry as QueuedFix).location));
      const everyFix = Array.from({ length: recorded }, (_, i) => fixAt(i).coords.latitude);
      // The two lists joined must equal the recorded fixes: a lost one would make them shorter,
      // one present in both places longer.
      expect([...inCloud, ...aside].sort()).toEqual(everyFix.sort());
      // In these scenarios the set-aside list is no acceptable end, so everything must have
      // reached the cloud.
      expect(aside).toEqual([]);
      expect(await sync.queued()).toBe(0);
      expect(loggedMessages().some((m) => m.includes('dropped'))).toBe(false);
    });

    it('sets aside what the age limit takes, and the walker can try it again', async () => {
      jest.useFakeTimers({ now: T0 });
      let skew = 0;
      const outage = cloudOutage();
      const sync = newSync({ now: () => Date.now() + skew });
      await sync.setTarget(TARGET);
      for (let i = 0; i < 4; i++) await sync.record([fixAt(i)]);
      skew = 15 * DAY;
      await sync.flush();
      const aside = await sync.setAside();
      expect(aside.map((p) => p.reason)).toEqual(
        Array(4).fill('kept over 14 days without reaching the cloud'),
      );
      expect(await sync.queued()).toBe(0);

      // Back in the queue under the same ids, waiting out the outage there.
      const retried = sync.retrySetAside();
      // The retry is awaited only after time has moved: under faked timers, anything it waits for
      // by timer would otherwise never come due.
      await jest.advanceTimersByTimeAsync(1_000);
      expect(await retried).toBe(0);
      // The clock still stands 15 days ahead, so counting age from the first queueing would set
      // these aside again at once.
      expect(await sync.queued()).toBe(4);
      outage.recover();
      await jest.advanceTimersByTimeAsync(60_000);
      expect(await sync.queued()).toBe(0);
      expect(new Set(outage.written)).toEqual(
        new Set(aside.map((p) => `${TARGET.slice(1)}/${(p.entry as QueuedFix).id}`)),
      );
    });
  });

  // A repeat is the same time and the same place together; a change in either makes a new fix. The
  // number is how many more the queue must hold.
  it.each([
    ['the same fix delivered again', [fixAt(3)], 0],
    ['the same place at a later time', [fixAt(3, T0 + 9_000)], 1],
    ['the same time at another place', [{ ...fixAt(3), coords: { ...fixAt(4).coords } }], 1],
  ])('after a reload, %s', async (_case, next, queuedAgain) => {
    const first = newSync({ uploadAutomatically: false });
    await first.setTarget(TARGET);
    await first.record([fixAt(2), fixAt(3)]);
    await first.record([fixAt(3)]); // twice in a row in one run as well
    expect(await first.queued()).toBe(2);
    first.dispose();

    const second = newSync({ uploadAutomatically: false });
    // This sync has seen no fix itself, so it can recognise the repeat only from what the first
    // one left in storage.
    await second.record(next);
    expect(await second.queued()).toBe(2 + queuedAgain);
  });
});

describe('cloud-sync add-on', () => {
  it('keeps no fix while no positions collection is set, and refuses a malformed one', async () => {
    const sync = newSync();
    await sync.record([fixAt(0)]);
    expect(await sync.queued()).toBe(0);
    // The first path has a `..` segment, the second ends at the walk and not at its positions
    // collection.
    await expect(sync.setTarget('/Users/walker-1/WalkDetails/../locations')).rejects.toThrow();
    await expect(sync.setTarget(`/Users/walker-1/WalkDetails/${WALK}`)).rejects.toThrow();
  });

  it('waits out a write that gets no answer, without issuing it twice, and retries on its own', async () => {
    jest.useFakeTimers({ now: T0 });
    let answer: () => void = () => {};
    const real = fakes.cloud.docs.setDoc;
    let calls = 0;
    const setDoc = jest.fn((path: string, data: Record<string, unknown>): Promise<void> => {
      calls += 1;
      if (calls > 1) return real(path, data);
      // The first write reaches the fake cloud only when the test calls `answer`, and its promise
      // settles after that; later writes go straight through.
      return new Promise<void>((resolve) => (answer = () => void real(path, data).then(resolve)));
    });
    fakes.cloud.docs.setDoc = setDoc;
    const sync = newSync({ writeTimeoutMs: 10_000, firstRetryMs: 30_000 });
    await sync.setTarget(TARGET);

    // Offline on the real backend a write stays pending: the pass gives up on it in time.
    await sync.record([fixAt(0)]);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(setDoc).toHaveBeenCalledTimes(1);
    expect(await sync.queued()).toBe(1);

    // New fixes wait for the back-off rather than hammering a backend that does not answer.
    await sync.record([fixAt(1)]);
    // Now 11 s in: the write was given up at 10 s and the first retry is 30 s after that, so the
    // new fix must not cause a call yet.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(setDoc).toHaveBeenCalledTimes(1);

    // The app coming back retries at once; the pending write is waited for, not issued again.
    fakes.appState.setState('background');
    fakes.appState.setState('active');
    // The retry spends up to another 10 s on the write still pending before it turns to the second
    // fix, which is why the second call comes only now.
    await jest.advanceTimersByTimeAsync(10_000);
    await jest.advanceTimersByTimeAsync(1);
    const [first, second] = setDoc.mock.calls.map(([path]) => path);
    expect(setDoc).toHaveBeenCalledTimes(2);
    expect(storedPositions().map((p) => p.path)).toEqual([second]);
    // The second fix is stored and gone from the queue, while the first stays until its own write
    // is acknowledged.
    expect(await sync.queued()).toBe(1);

    answer(); // the backend acknowledges the first write late
    await jest.advanceTimersByTimeAsync(60_000); // the back-off timer fires
    expect(await sync.queued()).toBe(0);
    // The late acknowledgement settles the first fix, so the queue empties without a third write.
    expect(setDoc).toHaveBeenCalledTimes(2);
    expect(storedPositions().map((p) => p.path)).toEqual([first, second]);
  });

  it("uploads the signed-in user's fixes while another account's wait for it to sign in", async () => {
    const sync = newSync();
    await sync.setTarget(paths.syncTarget('walker-2', OTHER_WALK));
    await sync.record([fixAt(0)]);
    await sync.setTarget(TARGET);
    await sync.record([fixAt(1)]);
    await sync.flush();
    expect(storedPositions()).toHaveLength(1);
    // A fix whose path names another user is passed over, neither sent under the wrong account nor
    // allowed to block the one behind it.
    expect(await sync.queued()).toBe(1);

    await fakes.cloud.signInAs('walker-2', 'other@example.com');
    await sync.flush();
    expect(storedPositions(OTHER_WALK, 'walker-2')).toHaveLength(1);
    expect(await sync.queued()).toBe(0);
  });
});
