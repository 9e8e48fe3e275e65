/*
 * Checks how walk and profile records are created, found, measured, closed and read back, with
 * fakes standing in for the database, device storage and position source. Tests put documents
 * straight into the fake cloud, call a function from walkRecords, and then look at its answer, the
 * stored document or the captured console.log calls. The `fakes` variable is replaced before each
 * test, so nothing seeded in one test reaches the next. Some writes are issued without being
 * awaited, so a test has to run drainMacrotasks before it inspects the store; otherwise it could
 * look too early and pass or fail by timing.
 */
import type { FakeServices } from '../platform/fakes';
import { resetServices } from '../platform/registry';
import { haversineMiles, routeLengthMiles } from './distance';
import { isWalkId, paths } from './records';
import { installSignedInFakes, logged, drainMacrotasks, UID } from './testing';
import {
  addUserDetailsInDB,
  calcDistance,
  fetchDocIdFromFirebase,
  fetchWalkDetailsByUserId,
  getCurrentLocation,
  getUserDetails,
  getUserDetailsFromDB,
  getUserLocationdDetails,
  getUserRouteByWalkId,
  getUserStartAndEndTime,
  initializeLocationInDB,
  updateWalkStatus,
} from './walkRecords';

/**
 * A fixed clock reading, so an end time taken from Date.now can be compared exactly instead of
 * within a tolerance.
 */
const NOW = 1_800_000_000_000;
/**
 * The three ids are in version-4 form, because the functions refuse anything else, and they sort
 * A, B, C. The tie between equal start times in the fetchDocIdFromFirebase tests depends on that
 * order.
 */
const WALK_A = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const WALK_B = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
const WALK_C = 'cccccccc-cccc-4ccc-8ccc-cccccccccccc';

let fakes: FakeServices;

// Signing in comes first because the record paths are built from the signed-in user's id. Only
// Date.now is pinned: setTimeout stays real, which drainMacrotasks needs in order to finish.
beforeEach(async () => {
  fakes = await installSignedInFakes();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

// Restoring the mocks gives Date.now its real behaviour back and also undoes spies set inside a
// single test, such as the one on readCollection.
afterEach(() => {
  jest.restoreAllMocks();
  resetServices();
});

/**
 * Stores a closed walk that began an hour before NOW, bypassing the functions under test. `fields`
 * is spread last, so it overrides the defaults, and an explicit undefined counts too: `{
 * locations: undefined }` replaces the empty list rather than leaving it in place.
 */
function seedWalk(walkId: string, fields: Record<string, unknown> = {}) {
  fakes.cloud.seed(paths.walk(UID, walkId), {
    userId: UID,
    walkId,
    startTime: NOW - 3_600_000,
    endTime: NOW - 3_600_000,
    isActive: false,
    walkTime: 0,
    locations: [],
    ...fields,
  });
}

/** A route going north in steps of 0.001 degrees from a given latitude. */
function northwards(count: number, fromLatitude = 46, longitude = 14) {
  // Five points from 46 end at 46.004, one step fewer than the count. The times rise by 1 ms per
  // point, so the route is already in time order.
  return Array.from({ length: count }, (_, i) => ({
    latitude: fromLatitude + i * 0.001,
    longitude,
    updatedTime: NOW + i,
  }));
}

describe('initializeLocationInDB', () => {
  it('writes the running walk as a whole, without waiting for the database', async () => {
    // The failure hits only the first write. The call still resolves with the id because it does
    // not wait for the outcome, so a walk can start without a connection.
    fakes.cloud.failNext('setDoc', 'unavailable');
    await expect(initializeLocationInDB(WALK_A, NOW - 5)).resolves.toBe(WALK_A);
    await drainMacrotasks();
    // Only the first argument is compared, so this holds whatever data is logged after the tag.
    expect((console.log as jest.Mock).mock.calls.some(([tag]) => tag === 'Location data')).toBe(
      true,
    );
    // Null shows that the injected failure really took effect, so the record found after the
    // second call comes from that call alone.
    expect(fakes.cloud.stored(paths.walk(UID, WALK_A))).toBeNull();

    await initializeLocationInDB(WALK_A, NOW - 5);
    await drainMacrotasks();
    // The start is the time passed in, NOW - 5, while the end comes from the clock, NOW. A mix-up
    // of the two would show as a 5 ms difference.
    expect(fakes.cloud.stored(paths.walk(UID, WALK_A))).toEqual({
      userId: UID,
      walkId: WALK_A,
      startTime: NOW - 5,
      endTime: NOW,
      isActive: true,
      walkTime: 0,
      locations: [],
    });
    expect(logged('location data saved!')).toBe(true);
  });

  it('makes a version-4 id when none is given', async () => {
    const id = await initializeLocationInDB(undefined, NOW);
    expect(isWalkId(id)).toBe(true);
    await drainMacrotasks();
    // The id must be the same in three places: the returned value, the document's path and its
    // walkId field. Later reads find the walk by the returned id.
    expect(fakes.cloud.stored(paths.walk(UID, id))).toMatchObject({ walkId: id, isActive: true });
  });

  // The id becomes part of a document path, so a slash or `..` could address a different record.
  // The empty string is refused as well: only a missing id is replaced by a new one.
  it.each(['', 'a/b', '..', `${WALK_A}/locations/x`, 'not-a-uuid'])(
    'refuses the walk id %p without writing',
    async (bad) => {
      await expect(initializeLocationInDB(bad, NOW)).rejects.toThrow(/Not a walk id/);
      await drainMacrotasks();
      // Nothing was seeded in this test, so an empty list of paths rules out a write anywhere, not
      // just at the expected place.
      expect(fakes.cloud.storedPaths()).toEqual([]);
    },
  );

  it('needs a signed-in user', async () => {
    await fakes.cloud.auth.signOut();
    await expect(initializeLocationInDB(WALK_A, NOW)).rejects.toThrow('No user is signed in');
  });
});

describe('fetchDocIdFromFirebase', () => {
  it('finds nothing without an active walk', async () => {
    expect(await fetchDocIdFromFirebase()).toBeUndefined();
    // The seeded walk is closed by default, so its mere existence must not make it the running
    // one.
    seedWalk(WALK_A);
    expect(await fetchDocIdFromFirebase()).toBeUndefined();
  });

  it('of several left active, takes the one started last, whatever order the ids fall in', async () => {
    // The closed walk has the latest start of the three. Choosing by start time before filtering
    // on isActive would wrongly return it.
    seedWalk(WALK_C, { isActive: false, startTime: NOW });
    seedWalk(WALK_B, { isActive: true });
    seedWalk(WALK_A, { isActive: true });
    // Equal starts: the last in document-id order.
    expect(await fetchDocIdFromFirebase()).toBe(WALK_B);
    // Walk A now starts one minute before NOW against walk B's hour, so it wins although its id
    // sorts first.
    seedWalk(WALK_A, { isActive: true, startTime: NOW - 60_000 });
    expect(await fetchDocIdFromFirebase({ uid: UID })).toBe(WALK_A);
  });

  it('fails when the collection cannot be read', async () => {
    // A failed read rejects instead of giving undefined, so callers can tell "no running walk"
    // from "could not find out".
    fakes.cloud.failNext('getCollection', 'unavailable');
    await expect(fetchDocIdFromFirebase()).rejects.toThrow();
  });
});

describe('getUserLocationdDetails', () => {
  // `timestamp` is typed unknown because stored points may carry either milliseconds or an ISO
  // string.
  const p = (latitude: number, timestamp?: unknown) => ({ latitude, longitude: 14, timestamp });

  it('gives nothing without a running walk', async () => {
    expect(await getUserLocationdDetails()).toBeUndefined();
  });

  it('sorts the stored locations by time stamp, whether kept as a list or a map', async () => {
    // Without an id the running walk is looked up, which is why this one is seeded as active; walk
    // B below is closed and is reached by its id.
    seedWalk(WALK_A, { isActive: true, locations: [p(3, 30), p(1, 10), p(2, 20)] });
    expect((await getUserLocationdDetails())!.map((x) => x.latitude)).toEqual([1, 2, 3]);

    // Key order would give latitudes 2, 3, 1. The ISO string stands for 30 ms, so sorting by time
    // as 10, 20, 30 gives 1, 2, 3 only if text and number are brought to the same scale.
    seedWalk(WALK_B, {
      locations: { 1: p(2, 20), 2: p(3, '1970-01-01T00:00:00.030Z'), 3: p(1, 10) },
    });
    expect((await getUserLocationdDetails(WALK_B))!.map((x) => x.latitude)).toEqual([1, 2, 3]);
  });

  it('skips stored points without numeric coordinates', async () => {
    // The latitude '1' is text and is dropped, not converted. The two good points are stored
    // newest first, so the result also shows that sorting still happens after the skipping.
    seedWalk(WALK_A, {
      locations: [p(2, 20), { latitude: '1', longitude: 14 }, 'x', null, p(1, 10)],
    });
    expect((await getUserLocationdDetails(WALK_A))!.map((x) => x.latitude)).toEqual([1, 2]);
  });

  it('falls back to the route kept on the device when nothing is stored', async () => {
    seedWalk(WALK_A, { isActive: true, locations: [] });
    // With neither stored points nor a route on the device the answer is an empty list, unlike the
    // undefined given when no walk is running.
    expect(await getUserLocationdDetails()).toEqual([]);

    const route = northwards(3);
    fakes.storage.values.set('activeRoute', JSON.stringify(route));
    expect(await getUserLocationdDetails()).toEqual(route);

    // The device keeps one route under a single key, not one per walk, so walk B gets the same
    // points although it is not the running walk.
    seedWalk(WALK_B, { locations: undefined });
    expect(await getUserLocationdDetails(WALK_B)).toEqual(route);
  });

  // Each row holds the raw text on the device and the points expected from it. Unparsable text or
  // a non-list counts as no route, while in a list only the bad entries are lost.
  it.each([
    ['not JSON', '[{"latitude":1', []],
    ['not a list', '{"latitude":1,"longitude":2}', []],
    [
      'a list with unusable points',
      '[1,{"latitude":"a","longitude":2},{"latitude":1,"longitude":2}]',
      [{ latitude: 1, longitude: 2 }],
    ],
  ])('survives a local route that is %s', async (_what, text, expected) => {
    seedWalk(WALK_A, { isActive: true });
    fakes.storage.values.set('activeRoute', text);
    await expect(getUserLocationdDetails()).resolves.toEqual(expected);
  });

  it('refuses a walk id that is not one', async () => {
    await expect(getUserLocationdDetails('../other')).rejects.toThrow(/Not a walk id/);
  });
});

describe('calcDistance', () => {
  const stored = northwards(5, 46);
  const storedMiles = routeLengthMiles(stored);

  // Runs after the outer beforeEach, so `fakes` is already in place. The index serves as the time
  // stamp, 0 to 4, which keeps the points in route order once they are sorted.
  beforeEach(() =>
    seedWalk(WALK_A, { isActive: true, locations: stored.map((s, i) => ({ ...s, timestamp: i })) }),
  );

  it('measures the stored route when it has at least as many points (ties too)', async () => {
    // Steps of 0.01° make this route about ten times as long as the stored one with the same five
    // points. The check on the next line confirms the lengths differ, so a match with storedMiles
    // can only mean the stored route was measured.
    const given = northwards(5, 40, 10).map((x, i) => ({ ...x, latitude: 40 + i * 0.01 }));
    expect(routeLengthMiles(given)).not.toBeCloseTo(storedMiles, 3);
    // Five points against five is a tie, which goes to the stored route; two against five does
    // too. The number of points decides, not the distance.
    expect(await calcDistance(WALK_A, given)).toBeCloseTo(storedMiles, 12);
    expect(await calcDistance(WALK_A, given.slice(0, 2))).toBeCloseTo(storedMiles, 12);
    // no walk id: the running walk's stored route
    expect(await calcDistance(undefined, given)).toBeCloseTo(storedMiles, 12);
  });

  it('measures the given route when it is longer, or when nothing is stored', async () => {
    const given = northwards(6, 40);
    expect(await calcDistance(WALK_A, given)).toBeCloseTo(routeLengthMiles(given), 12);
    // Walk B has no record at all, so there is nothing to compare with and the given route is
    // used.
    expect(await calcDistance(WALK_B, given)).toBeCloseTo(routeLengthMiles(given), 12);
    // Six points make five equal legs along one meridian, which checks the total against a single
    // leg.
    expect(routeLengthMiles(given)).toBeCloseTo(5 * haversineMiles(given[0], given[1]), 9);
  });

  it('logs the routes it compares by their count and ends, not point by point', async () => {
    const given = northwards(6, 40);
    await calcDistance(WALK_A, given);
    const lines = (console.log as jest.Mock).mock.calls as unknown[][];
    const details = lines.filter(([tag]) => tag === 'userLoctionDetails ->');
    // The pattern's comma after 46 matters: without it, 46.004 would also match as the first
    // point. An exact list of one entry also means the line is logged once.
    expect(details).toEqual([
      [
        'userLoctionDetails ->',
        expect.stringMatching(/^5 points, first .*"latitude":46,.*last .*"latitude":46.004,/),
      ],
    ]);
    // An array passed to console.log would print point by point, which for a long walk means
    // thousands of entries.
    expect(lines.some((call) => call.some(Array.isArray))).toBe(false);
  });

  it('gives 0 for no route, one point, or one place repeated', async () => {
    // Walk B is seeded with no locations because walk A's five stored points would outnumber these
    // short routes and give a distance above 0.
    seedWalk(WALK_B);
    expect(await calcDistance(WALK_B, [])).toBe(0);
    expect(await calcDistance(WALK_B, northwards(1))).toBe(0);
    const here = { latitude: 46, longitude: 14 };
    expect(await calcDistance(WALK_B, [here, { ...here }, { ...here }])).toBe(0);
  });

  it('writes nothing', async () => {
    const before = JSON.stringify(fakes.cloud.stored(paths.walk(UID, WALK_A)));
    // Nine points outnumber the five stored, so this is the case where the given route wins; even
    // then it must not be saved over the shorter one.
    await calcDistance(WALK_A, northwards(9));
    await drainMacrotasks();
    expect(JSON.stringify(fakes.cloud.stored(paths.walk(UID, WALK_A)))).toBe(before);
  });
});

describe('updateWalkStatus', () => {
  it('closes every walk left active, and no other', async () => {
    // The end times 5 and 7 are far from NOW, so it is plain which records were touched.
    seedWalk(WALK_A, { isActive: false, endTime: 5 });
    seedWalk(WALK_B, { isActive: true, endTime: 7 });
    seedWalk(WALK_C, { isActive: true, endTime: 7 });
    await updateWalkStatus();
    await drainMacrotasks();
    for (const walk of [WALK_B, WALK_C]) {
      expect(fakes.cloud.stored(paths.walk(UID, walk))).toMatchObject({
        isActive: false,
        endTime: NOW,
      });
    }
    expect(fakes.cloud.stored(paths.walk(UID, WALK_A))).toMatchObject({
      isActive: false,
      endTime: 5,
    });
    expect(logged('User updated!')).toBe(true);
    expect(await fetchDocIdFromFirebase()).toBeUndefined();
  });

  // Two answers for the same walk, whose stored record is closed with end time 5 in both rows. If
  // the server lists it as closed, the end stays 5; if only a cache answered and lacks it, the
  // walk is closed by its id and the end becomes NOW.
  it.each([
    { answer: 'the server, which has it closed', fromServer: true, endTime: 5 },
    { answer: 'only the cache, which lacks it', fromServer: false, endTime: NOW },
  ])('the walk being recorded, as read by $answer', async ({ fromServer, endTime }) => {
    seedWalk(WALK_A, { isActive: false, endTime: 5 });
    const closed = { id: WALK_A, data: { ...fakes.cloud.stored(paths.walk(UID, WALK_A)) } };
    // The mock separates what the query reports from what the store holds, so the store can keep a
    // closed record that the cache answer does not mention.
    jest
      .spyOn(fakes.cloud.docs, 'readCollection')
      .mockResolvedValue({ entries: fromServer ? [closed] : [], fromServer });
    await updateWalkStatus(WALK_A);
    await drainMacrotasks();
    // Closed by name only when the server could not be asked; a closed record keeps its end.
    expect(fakes.cloud.stored(paths.walk(UID, WALK_A))).toMatchObject({
      isActive: false,
      endTime,
    });
  });

  it('does nothing without a running walk, and survives a failed write', async () => {
    seedWalk(WALK_A, { endTime: 5 });
    await updateWalkStatus();
    seedWalk(WALK_B, { isActive: true, endTime: 7 });
    // The error is swallowed and walk B stays active with its old end time, so a later call can
    // still find and close it.
    fakes.cloud.failNext('updateDoc', 'unavailable');
    await expect(updateWalkStatus()).resolves.toBeUndefined();
    await drainMacrotasks();
    expect(fakes.cloud.stored(paths.walk(UID, WALK_A))).toMatchObject({ endTime: 5 });
    expect(fakes.cloud.stored(paths.walk(UID, WALK_B))).toMatchObject({
      isActive: true,
      endTime: 7,
    });
  });

  it('a restart closes the old walk and leaves the new one running', async () => {
    await initializeLocationInDB(WALK_A, NOW);
    // The old walk has to be closed before the new one is created, since this call closes whatever
    // is active and would end the new walk as well.
    await updateWalkStatus();
    await initializeLocationInDB(WALK_B, NOW);
    await drainMacrotasks();
    // Checked separately because both walks start at NOW: the tie would go to walk B even if walk
    // A were still active, so the lookup below could not reveal it.
    expect(fakes.cloud.stored(paths.walk(UID, WALK_A))).toMatchObject({ isActive: false });
    expect(await fetchDocIdFromFirebase()).toBe(WALK_B);
  });
});

describe('getUserStartAndEndTime', () => {
  it('reads the walk times, or three zeros', async () => {
    seedWalk(WALK_A, { startTime: 100, endTime: 200, walkTime: 0 });
    expect(await getUserStartAndEndTime(WALK_A)).toEqual({
      startTime: 100,
      endTime: 200,
      walkTime: 0,
    });
    // A missing record, an undefined id and a null id all give zeros rather than an error.
    const zeros = { startTime: 0, endTime: 0, walkTime: 0 };
    expect(await getUserStartAndEndTime(WALK_B)).toEqual(zeros);
    expect(await getUserStartAndEndTime(undefined)).toEqual(zeros);
    expect(await getUserStartAndEndTime(null)).toEqual(zeros);
  });

  it('refuses ids that are not walk ids', async () => {
    // An empty string is treated as a malformed id, not as an absent one like undefined or null.
    await expect(getUserStartAndEndTime('')).rejects.toThrow(/Not a walk id/);
    await expect(getUserStartAndEndTime('x/y')).rejects.toThrow(/Not a walk id/);
  });
});

describe('profile reads', () => {
  const profile = {
    userId: UID,
    firstName: 'Ada',
    lastName: 'L',
    email: 'a@b.c',
    age: 40,
    gender: 'Female',
    metrics: 'km',
  };

  it('getUserDetailsFromDB gives the profile, or null when missing or unreadable', async () => {
    expect(await getUserDetailsFromDB()).toBeNull();
    expect(logged('No such document!')).toBe(true);
    fakes.cloud.seed(paths.user(UID), { profile });
    expect(await getUserDetailsFromDB()).toEqual(profile);
    // The profile is stored by now, so the null that follows comes from the failed read and not
    // from a missing document.
    fakes.cloud.failNext('getDoc', 'unavailable');
    expect(await getUserDetailsFromDB()).toBeNull();
  });

  it('getUserDetails fails when the document is missing', async () => {
    // The same missing document that gives null above is a rejection here, so callers of the two
    // functions need different handling.
    await expect(getUserDetails()).rejects.toThrow();
    fakes.cloud.seed(paths.user(UID), { profile });
    expect(await getUserDetails()).toEqual(profile);
  });
});

describe('fetchWalkDetailsByUserId', () => {
  it('lists every walk not marked active, newest start first', async () => {
    expect(await fetchWalkDetailsByUserId()).toEqual([]);
    seedWalk(WALK_A, { startTime: 1 });
    seedWalk(WALK_B, { startTime: 3, isActive: true });
    // Only a walk marked active is left out, so one with no isActive value is still listed. Walk B
    // has the newest start, 3, but is running, which leaves C (2) before A (1).
    seedWalk(WALK_C, { startTime: 2, isActive: undefined });
    const walks = await fetchWalkDetailsByUserId();
    expect(walks.map((w) => w.walkId)).toEqual([WALK_C, WALK_A]);
    expect(walks[1]).toMatchObject({
      userId: UID,
      startTime: 1,
      endTime: expect.any(Number),
      walkTime: 0,
    });
  });
});

describe('addUserDetailsInDB', () => {
  it("writes the account's document as a whole, with the account's own id", async () => {
    // Both the old profile field and `other` must be gone afterwards: the write replaces the
    // document and does not merge into it.
    fakes.cloud.seed(paths.user(UID), { profile: { walkDate: 'old' }, other: 1 });
    await addUserDetailsInDB(
      { userId: 'someone-else', firstName: 'Ada', metrics: 'miles' },
      { uid: UID },
    );
    await drainMacrotasks();
    expect(fakes.cloud.stored(paths.user(UID))).toEqual({
      profile: { userId: UID, firstName: 'Ada', metrics: 'miles' },
    });
  });

  it('refuses an account id that could address another record', async () => {
    // The slash would lengthen the document path and point it below the user's own record.
    await expect(addUserDetailsInDB({}, { uid: `${UID}/WalkDetails` })).rejects.toThrow(
      /Not a user id/,
    );
  });
});

describe('getUserRouteByWalkId', () => {
  const positions = paths.locations(UID, WALK_A);
  // Builds a position document. Without an accuracy the key is left out altogether, since a fix
  // that reports none is a case of its own.
  const fix = (latitude: number, timestamp: unknown, accuracy?: unknown) => ({
    location: {
      timestamp,
      coords:
        accuracy === undefined
          ? { latitude, longitude: 14 }
          : { latitude, longitude: 14, accuracy },
      activity: 'walking',
    },
  });

  it('keeps accurate positions, oldest first, as coordinate maps', async () => {
    // Steps of 0.0001° (11 m) a second: a walker's pace.
    fakes.cloud.seed(`${positions}/p1`, fix(46.0005, 5000, 30));
    // The ids run against time, p1 being the newest, so reading in id order would reverse the
    // route. The accuracies bracket the limit: 25.9 is kept while 26 and 30 are dropped, and both
    // 0 and a missing accuracy are kept.
    fakes.cloud.seed(`${positions}/p2`, fix(46.0004, '1970-01-01T00:00:04.000Z', 25.9));
    fakes.cloud.seed(`${positions}/p3`, fix(46.0003, 3000, 26));
    fakes.cloud.seed(`${positions}/p4`, fix(46.0002, 2000, 25));
    fakes.cloud.seed(`${positions}/p5`, fix(46.0001, '1970-01-01T00:00:01Z'));
    fakes.cloud.seed(`${positions}/p6`, fix(46, 500, 0));
    expect(await getUserRouteByWalkId(WALK_A)).toEqual([
      { latitude: 46, longitude: 14, accuracy: 0 },
      { latitude: 46.0001, longitude: 14 },
      { latitude: 46.0002, longitude: 14, accuracy: 25 },
      { latitude: 46.0004, longitude: 14, accuracy: 25.9 },
    ]);
  });

  it('keeps every fix in the record but leaves the impossible jumps out of the route', async () => {
    // A minute apart: 0.001° (111 m) is a walk, 1° (111 km) is not, unless two more agree.
    const minutes = [
      [46, 0],
      [47, 1],
      [46.001, 2],
      [50, 3],
      [50.001, 4],
      [50.002, 5],
    ];
    // The second column is in minutes and becomes milliseconds here; the first fix has time 0,
    // which must count as a real time.
    minutes.forEach(([latitude, minute], i) =>
      fakes.cloud.seed(`${positions}/p${i}`, fix(latitude, minute * 60_000)),
    );
    // 47 is dropped because the next fix, 46.001, fits the point before it. 50 is just as far off,
    // but 50.001 and 50.002 follow it, so it stays and is marked afterGap to show that the stretch
    // before it was not walked fix by fix.
    expect(await getUserRouteByWalkId(WALK_A)).toEqual([
      { latitude: 46, longitude: 14 },
      { latitude: 46.001, longitude: 14 },
      { latitude: 50, longitude: 14, afterGap: true },
      { latitude: 50.001, longitude: 14 },
      { latitude: 50.002, longitude: 14 },
    ]);
    expect(fakes.cloud.storedPaths().filter((path) => path.startsWith(positions))).toHaveLength(6);
    expect(logged('Left out impossible jumps', `1 of walk ${WALK_A}`)).toBe(true);
  });

  it('gives [] without positions and skips positions without coordinates', async () => {
    expect(await getUserRouteByWalkId(WALK_A)).toEqual([]);
    fakes.cloud.seed(`${positions}/p1`, fix(1, 1000));
    // A non-numeric latitude and a missing coords map each cost only that position.
    fakes.cloud.seed(`${positions}/p2`, {
      location: { timestamp: 2000, coords: { latitude: 'north' } },
    });
    fakes.cloud.seed(`${positions}/p3`, { location: { timestamp: 3000 } });
    expect(await getUserRouteByWalkId(WALK_A)).toEqual([{ latitude: 1, longitude: 14 }]);
  });

  it('fails as a whole when a position has no location map', async () => {
    fakes.cloud.seed(`${positions}/p1`, fix(1, 1000));
    // Here the location map itself is absent, which rejects the whole read instead of returning a
    // route with a silent hole.
    fakes.cloud.seed(`${positions}/p2`, { coords: { latitude: 1, longitude: 2 } });
    await expect(getUserRouteByWalkId(WALK_A)).rejects.toThrow(/no location/);
  });

  it('refuses ids that are not walk ids', async () => {
    await expect(getUserRouteByWalkId('')).rejects.toThrow(/Not a walk id/);
  });

  it('logs a short list whole and only sums up a twelve-hour one', async () => {
    fakes.cloud.seed(`${positions}/p1`, fix(1, 1000));
    await getUserRouteByWalkId(WALK_A);
    const whole = [
      { timestamp: 1000, coords: { latitude: 1, longitude: 14 }, activity: 'walking' },
    ];
    expect(logged('locationsCollection::', JSON.stringify(whole))).toBe(true);

    // Starts at 2 because p1 is already stored. The ids are not padded, so p9999 sorts last as
    // text; the summary can end with 15000 × 1000 = 15,000,000 only if the positions are in time
    // order.
    for (let i = 2; i <= 15_000; i++) fakes.cloud.seed(`${positions}/p${i}`, fix(1, i * 1000));
    await getUserRouteByWalkId(WALK_A);
    // Takes the last call, so this list has to be the final thing logged. The fixes all share one
    // place, which leaves no jumps to report after it.
    const line = (console.log as jest.Mock).mock.calls.at(-1) as [string, string];
    expect(line[0]).toBe('locationsCollection::');
    expect(line[1]).toMatch(
      /^15000 positions, first .*"timestamp":1000,.* last .*"timestamp":15000000,/,
    );
    expect(line[1].length).toBeLessThan(400);
  });
});

describe('getCurrentLocation', () => {
  it('gives the fix, or fails with the message of the error', async () => {
    fakes.position.setPosition({ latitude: 46, longitude: 14, heading: 90, accuracy: 4 }, 1234);
    // The comparison is exact, so accuracy must not be passed on, and the time is the fix's own
    // 1234 rather than the pinned clock.
    expect(await getCurrentLocation()).toEqual({
      latitude: 46,
      longitude: 14,
      heading: 90,
      timestamp: 1234,
    });
    fakes.position.failNextPosition(new Error('Location request timed out'));
    await expect(getCurrentLocation()).rejects.toThrow('Location request timed out');
  });
});
