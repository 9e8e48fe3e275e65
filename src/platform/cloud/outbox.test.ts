/*
 * Runs `withOutbox` against a fake cloud whose writes are held until delivered, and checks which
 * rows stay on the device, which calls go out and in what order. One `storage` lasts through a
 * test, so a second `withOutbox` over it, with a new `offlineServer`, plays the restarted app. The
 * tests read `sent` for what was issued, `cloud.stored` for what arrived and `outboxLength` for
 * what is still kept. A turn of the event loop comes before most counts, because keeping and
 * forgetting rows go on after the write has been issued.
 */
import { FakeStorage } from '../storage/fake';
import { createFakeCloud, type FakeCloud } from './fake';
import { SET_ASIDE_LIST } from '../../walk/cloudSync/cloudSync';
import { outboxLength, REFUSED_WRITES_LIST, withOutbox } from './outbox';
import { CloudError, type CloudDocs } from './port';

const UID = 'walker-1';
const WALK = `Users/${UID}/WalkDetails/3b241101-e2bb-4255-8caf-4136c566a962`;

/**
 * The device backend's documents, standing in for the SDK, with writes that wait for `deliver()`
 * as they do offline; `refuse` makes the SDK reject the next write, as the server would.
 */
function offlineServer(cloud: FakeCloud) {
  const waiting: (() => Promise<void>)[] = [];
  const sent: string[] = [];
  let refuseNext = false;
  // Logs the call when it is issued, not when it is delivered, so `sent` shows the outbox's own
  // order. The returned promise settles only through `deliver()`, or at once when refused.
  const hold =
    (name: string, run: (...args: never[]) => Promise<void>) =>
    (...args: never[]) => {
      sent.push(`${name} ${args[0]}`);
      if (refuseNext) {
        // One refusal covers one write; the next is held as usual.
        refuseNext = false;
        return Promise.reject(new CloudError('permission-denied'));
      }
      return new Promise<void>((resolve, reject) =>
        waiting.push(() => run(...args).then(resolve, reject)),
      );
    };
  // Reads and `deleteDocs` are not held: they reach the fake's documents at once, while single
  // writes wait.
  const docs: CloudDocs = {
    ...cloud.docs,
    setDoc: hold('set', cloud.docs.setDoc as never),
    updateDoc: hold('update', cloud.docs.updateDoc as never),
    deleteDoc: hold('delete', cloud.docs.deleteDoc as never),
  };
  return {
    docs,
    sent,
    refuse: () => (refuseNext = true),
    /** The network comes back: every waiting write reaches the store, in order. */
    async deliver() {
      // One at a time, because an update needs the document that the set before it creates. A
      // failing write rejects its own promise and does not stop the loop.
      while (waiting.length > 0) await waiting.shift()!();
      // Acknowledged rows are removed in promise callbacks after the write settles; this turn lets
      // them finish before a test counts rows.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

const nextMacrotask = () => new Promise((resolve) => setTimeout(resolve, 0));

let cloud: FakeCloud;
let storage: FakeStorage;

beforeEach(async () => {
  cloud = createFakeCloud();
  storage = new FakeStorage();
  // Without a signed-in user a write goes straight to the documents and no row is kept.
  await cloud.signInAs(UID, 'walker@example.com');
});

afterEach(() => jest.restoreAllMocks());

describe('cloud outbox', () => {
  it('issues writes left unsent by a killed app again after the restart, in order, once', async () => {
    const first = offlineServer(cloud);
    const before = withOutbox(first.docs, cloud.auth, { storage });
    // Not awaited: by default the promise follows the server's answer, which never comes in this
    // run.
    void before.setDoc(WALK, { isActive: true, endTime: 1 });
    void before.updateDoc(WALK, { isActive: false, endTime: 2 });
    void before.updateDoc(`Users/${UID}`, { 'profile.metrics': 'km' });
    await nextMacrotask();
    expect(await outboxLength(storage)).toBe(3);
    // The app is killed here: the first run's pending writes are never delivered.

    cloud.seed(`Users/${UID}`, { profile: { metrics: 'miles', firstName: 'Ada' } });
    const second = offlineServer(cloud);
    const after = withOutbox(second.docs, cloud.auth, { storage });
    // By the time a read of the new run is answered, the kept writes went out ahead of it.
    await after.getDoc(WALK);
    expect(second.sent).toEqual([`set ${WALK}`, `update ${WALK}`, `update Users/${UID}`]);
    await second.deliver();
    // The set gives `{ isActive: true, endTime: 1 }` and the update turns that into `{ isActive:
    // false, endTime: 2 }`, so this result needs both writes in their first order.
    expect(cloud.stored(WALK)).toEqual({ isActive: false, endTime: 2 });
    expect(cloud.stored(`Users/${UID}`)).toEqual({ profile: { metrics: 'km', firstName: 'Ada' } });
    expect(await outboxLength(storage)).toBe(0);

    // Nothing is left to issue on a further start.
    const third = offlineServer(cloud);
    await withOutbox(third.docs, cloud.auth, { storage }).getDoc(WALK);
    expect(third.sent).toEqual([]);
  });

  it('carries over writes kept in the earlier one-key form, and sets aside a damaged one with the reason', async () => {
    // The entries are stored as seq 2, 1, 3 to show that loading sorts them: the set (1) must go
    // out before the update (2). No row schema has the op `move`, so entry 3 is the damaged one.
    storage.values.set(
      'cloudOutbox',
      JSON.stringify([
        { seq: 2, uid: UID, write: { op: 'update', path: WALK, data: { isActive: false } } },
        { seq: 1, uid: UID, write: { op: 'set', path: WALK, data: { isActive: true, n: 1 } } },
        { seq: 3, uid: UID, write: { op: 'move', path: WALK } },
      ]),
    );
    const server = offlineServer(cloud);
    await withOutbox(server.docs, cloud.auth, { storage }).getDoc(WALK);
    expect(server.sent).toEqual([`set ${WALK}`, `update ${WALK}`]);
    // Were the key to stay, the next start would append the same entries to the list again.
    expect(storage.values.has('cloudOutbox')).toBe(false);
    expect(storage.lists.values(REFUSED_WRITES_LIST).map((row) => JSON.parse(row))).toEqual([
      expect.objectContaining({
        entry: { seq: 3, uid: UID, write: { op: 'move', path: WALK } },
        reason: expect.stringMatching(/^an unreadable outbox write: /),
      }),
    ]);
    await server.deliver();
    expect(cloud.stored(WALK)).toEqual({ isActive: false, n: 1 });
    expect(await outboxLength(storage)).toBe(0);
  });

  it('keeps another account’s writes until that account signs in', async () => {
    const first = offlineServer(cloud);
    void withOutbox(first.docs, cloud.auth, { storage }).setDoc(WALK, { isActive: true });
    await nextMacrotask();

    await cloud.signInAs('walker-2', 'other@example.com');
    const second = offlineServer(cloud);
    const after = withOutbox(second.docs, cloud.auth, { storage });
    // Any read waits for the start-up replay, so by now the outbox has looked for writes of
    // `walker-2` and passed over the one kept for `walker-1`.
    await after.getCollection('Users/walker-2/WalkDetails');
    expect(second.sent).toEqual([]);
    expect(await outboxLength(storage)).toBe(1);

    // The sign-in reaches the listener the outbox set after its start-up, which replays this
    // user's rows without another restart.
    await cloud.signInAs(UID, 'walker@example.com');
    await nextMacrotask();
    expect(second.sent).toEqual([`set ${WALK}`]);
    await second.deliver();
    expect(cloud.stored(WALK)).toEqual({ isActive: true });
    expect(await outboxLength(storage)).toBe(0);
  });

  it('sets a refused write aside with its reason instead of retrying it, and lets positions pass by', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const server = offlineServer(cloud);
    const docs = withOutbox(server.docs, cloud.auth, {
      storage,
      bypass: (path) => path.includes('/locations/'),
    });
    // Must come before the update, since the refusal is decided when the write is issued.
    server.refuse();
    await expect(docs.updateDoc(WALK, { isActive: false, endTime: 2 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    void docs.setDoc(`${WALK}/locations/fix-1`, { location: {} });
    await nextMacrotask();
    // The update's row was saved and then removed, in that order even though the refusal came at
    // once, because both steps share one serial queue. The position never had a row.
    expect(await outboxLength(storage)).toBe(0);
    expect(server.sent).toEqual([`update ${WALK}`, `set ${WALK}/locations/fix-1`]);

    const aside = ((await storage.lists.read(REFUSED_WRITES_LIST)) ?? []).map(
      ({ value }) => JSON.parse(value) as Record<string, unknown>,
    );
    // `target` is the path without its last segment. The reason is the bare code because a
    // `CloudError` made without a message uses its code as the message, and `reasonOf` does not
    // repeat it.
    expect(aside).toEqual([
      {
        entry: { op: 'update', path: WALK, data: { isActive: false, endTime: 2 } },
        target: `Users/${UID}/WalkDetails`,
        reason: 'permission-denied',
        at: expect.any(Number),
      },
    ]);
    expect(log.mock.calls.flat().join('\n')).toContain(`write refused, set aside: update ${WALK}`);
  });

  it('keeps a refused write for the next start when it cannot be set aside', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Fails a single append, which has to be the one to the refused list. Had it hit the outbox's
    // own save, the write would have been set aside and the count below would be 0.
    jest.spyOn(storage.lists, 'append').mockRejectedValueOnce(new Error('disk full'));
    const server = offlineServer(cloud);
    const docs = withOutbox(server.docs, cloud.auth, { storage });
    server.refuse();
    await expect(docs.setDoc(WALK, { isActive: true })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await nextMacrotask();
    expect(await outboxLength(storage)).toBe(1);
  });

  it('sets aside into the list the cloud-sync add-on keeps its refused positions in', () => {
    // The two constants are declared apart, so changing one alone would split the refused writes
    // from the refused positions.
    expect(REFUSED_WRITES_LIST).toBe(SET_ASIDE_LIST);
  });

  it('adds a document under an id chosen before it is kept, so a replay makes no second one', async () => {
    const first = offlineServer(cloud);
    const added = withOutbox(first.docs, cloud.auth, { storage }).addDoc(`${WALK}/notes`, { n: 1 });
    await nextMacrotask();
    const second = offlineServer(cloud);
    await withOutbox(second.docs, cloud.auth, { storage }).getDoc(WALK);
    // Both runs hold a set on the same path, so delivering both writes one document twice. `added`
    // resolves only once the first run has delivered.
    await second.deliver();
    await first.deliver(); // the first run's write landed after all, just before the kill
    expect(cloud.storedPaths().filter((p) => p.startsWith(`${WALK}/notes/`))).toEqual([
      `${WALK}/notes/${await added}`,
    ]);
  });

  it('starts empty from an outbox it cannot read', async () => {
    storage.values.set('cloudOutbox', '{not json');
    const server = offlineServer(cloud);
    const docs = withOutbox(server.docs, cloud.auth, { storage });
    void docs.setDoc(WALK, { isActive: true });
    await nextMacrotask();
    // The one row is the new write; the unreadable text does not count as a kept entry.
    expect(await outboxLength(storage)).toBe(1);
    expect(server.sent).toEqual([`set ${WALK}`]);
  });

  it('a write waited for on the device settles once it is saved here, before the server has it', async () => {
    const server = offlineServer(cloud);
    const docs = withOutbox(server.docs, cloud.auth, { storage });
    let acknowledged = false;
    void docs.updateDoc(`Users/${UID}`, { n: 0 }).then(() => (acknowledged = true));
    // The save settles first, then the grace period runs out with no answer, so this line takes
    // about a second (`SERVER_ANSWER_GRACE_MS`).
    await docs.updateDoc(`Users/${UID}`, { 'profile.metrics': 'km' }, { waitFor: 'device' });
    expect(await outboxLength(storage)).toBe(2);
    expect(acknowledged).toBe(false);
  });
});
