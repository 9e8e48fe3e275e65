// Runs only under `node scripts/with-emulators.mjs`: firestore.rules, loaded into the Cloud
// Firestore emulator, against other users, signed-out visitors and the owner's own writes.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';

import { rulesTestbed } from './testing/rulesTestbed';

/**
 * The Firebase emulators treat a project id that starts with "demo-" as having no live resources
 * behind it, so a stray call from these tests cannot reach a real database.
 */
const PROJECT = 'demo-kestrova-rules';
const OWNER = 'owner-uid';
const WALK = '3b241101-e2bb-4255-8caf-4136c566a962';
/**
 * A second valid walk id that is not seeded: a write to it is judged as a create, while a write
 * under WALK is judged as a change to the walk that beforeEach stored.
 */
const OTHER_WALK = '9f0d9f5e-6a55-4c3e-8a7e-2f0c1c1a2b3d';
const USER = `Users/${OWNER}`;
const WALK_PATH = `${USER}/WalkDetails/${WALK}`;
const POSITION_PATH = `${WALK_PATH}/locations/6f1c2d3e-4a5b-4c6d-8e7f-8091a2b3c4d5`;

// The documents as the app writes them.
const profile = {
  userId: OWNER,
  firstName: 'Ada',
  lastName: 'Walker',
  email: 'walker@example.com',
  age: 0,
  gender: '',
  metrics: 'miles',
};
/**
 * Builds a fresh running walk. The id passed in has to match the id in the document path, since a
 * walk naming another id is refused. The end lies just 500 ms after the start although the walk is
 * active, so a running walk's endTime says nothing about how long it may last. `locations` stays
 * empty because positions live in the subcollection.
 */
const walk = (walkId = WALK) => ({
  userId: OWNER,
  walkId,
  startTime: 1_800_000_000_000,
  endTime: 1_800_000_000_500,
  isActive: true,
  walkTime: 0,
  locations: [],
});
/**
 * Timed one second after the start of walk(), so it falls inside the seeded walk and a refusal of
 * a variant comes from what the variant changes.
 */
const position = {
  location: {
    timestamp: 1_800_000_001_000,
    coords: { latitude: 46.05, longitude: 14.5, accuracy: 4, altitude: null, speed: 1.2 },
  },
};

/**
 * 900 * 1024 is 921,600 characters, below Firestore's own limit of 1 MiB (1,048,576 bytes) for a
 * document. The write therefore gets as far as the rules; a larger text would be turned away for
 * its size and prove nothing about them.
 */
const BIG = 'x'.repeat(900 * 1024);
/**
 * The same instant as the ISO text in the text-time rows below, so those positions fall exactly on
 * the walk's start. Changing the start in walk() means changing that text too.
 */
const START = walk().startTime;
const HOUR = 3_600_000;

/**
 * Overrides are merged over valid coordinates: { accuracy: NaN } replaces the accuracy and leaves
 * latitude and longitude good, so the refusal can be pinned on one field. The timestamp is
 * `unknown` so that numbers, text and nonsense can all be passed.
 */
const positionAt = (timestamp: unknown, coords: Record<string, unknown> = {}) => ({
  location: { timestamp, coords: { ...position.location.coords, ...coords } },
});
/**
 * The default id is not among the seeded documents, so a write there creates a position instead of
 * overwriting one.
 */
const positionIn = (walkId: string, id = 'p9') => `${USER}/WalkDetails/${walkId}/locations/${id}`;

const { client, clearFirestore } = rulesTestbed(PROJECT);

beforeEach(async () => {
  // Clearing comes first, so that nothing an earlier test stored or deleted shows through and each
  // test starts from the same user, running walk and position.
  await clearFirestore();
  // Not the owner's client: that one is client(OWNER), with the uid "owner-uid". This one has to
  // work outside the rules, because later tests use it to store states the owner is refused, such
  // as a walk with its route inline.
  const admin = client('owner');
  await setDoc(doc(admin, USER), { profile });
  await setDoc(doc(admin, WALK_PATH), walk());
  await setDoc(doc(admin, POSITION_PATH), position);
});

afterEach(() => jest.restoreAllMocks());

const ownerDb = () => client(OWNER);

describe("another user and a signed-out visitor reach nothing of a user's", () => {
  // The clients are wrapped in functions because Jest builds these tables while it collects the
  // tests, before any beforeEach has run; the client is asked for when the test itself runs.
  const actors: [string, () => Firestore][] = [
    ['another user', () => client('intruder-uid')],
    ['a signed-out visitor', () => client(null)],
  ];
  // Firestore judges a query by what it could return and does not filter the results, so the
  // queries narrowed to the owner's userId must fail just like the open ones. The collection group
  // queries are listed apart because they reach every collection of that name, whatever its
  // parent, and a rule for one path does not cover them.
  const attempts: [string, (db: Firestore) => Promise<unknown>][] = [
    ['read the user document', (db) => getDoc(doc(db, USER))],
    ['read a walk', (db) => getDoc(doc(db, WALK_PATH))],
    ['read a position', (db) => getDoc(doc(db, POSITION_PATH))],
    ['list the walks', (db) => getDocs(collection(db, `${USER}/WalkDetails`))],
    ['list the users', (db) => getDocs(collection(db, 'Users'))],
    ['list the positions', (db) => getDocs(collection(db, `${WALK_PATH}/locations`))],
    [
      'query the walks by owner',
      (db) => getDocs(query(collection(db, `${USER}/WalkDetails`), where('userId', '==', OWNER))),
    ],
    ['query every WalkDetails collection', (db) => getDocs(collectionGroup(db, 'WalkDetails'))],
    [
      'query every WalkDetails collection by owner',
      (db) => getDocs(query(collectionGroup(db, 'WalkDetails'), where('userId', '==', OWNER))),
    ],
    ['query every locations collection', (db) => getDocs(collectionGroup(db, 'locations'))],
    ['replace the user document', (db) => setDoc(doc(db, USER), { profile })],
    ['change the unit', (db) => updateDoc(doc(db, USER), { 'profile.metrics': 'km' })],
    ['delete the user document', (db) => deleteDoc(doc(db, USER))],
    [
      'create a walk',
      (db) => setDoc(doc(db, `${USER}/WalkDetails/${OTHER_WALK}`), walk(OTHER_WALK)),
    ],
    ['close a walk', (db) => updateDoc(doc(db, WALK_PATH), { isActive: false, endTime: 2 })],
    ['delete a walk', (db) => deleteDoc(doc(db, WALK_PATH))],
    ['add a position', (db) => setDoc(doc(db, `${WALK_PATH}/locations/extra`), position)],
    ['delete a position', (db) => deleteDoc(doc(db, POSITION_PATH))],
  ];

  // Crosses the two tables: 2 actors by 18 attempts gives 36 tests, each on freshly seeded data.
  describe.each(actors)('%s', (_, actor) => {
    it.each(attempts)('cannot %s', async (_, attempt) => {
      // assertFails passes on a permission refusal alone. A write that goes through, or one that
      // fails for another reason such as an unreachable emulator, fails the test.
      await assertFails(attempt(actor()));
    });
  });
});

describe('the owner', () => {
  // Every write the app makes, in the form it makes it.
  const appWrites: [string, (db: Firestore) => Promise<unknown>][] = [
    ['signs up: the whole user document', (db) => setDoc(doc(db, USER), { profile })],
    [
      'saves the profile screen: the whole profile, walk date kept',
      (db) =>
        updateDoc(doc(db, USER), {
          profile: {
            ...profile,
            firstName: 'Bo',
            age: 40,
            walkDate: 'Thu Dec 17 2026 09:00:00 GMT+0100',
          },
        }),
    ],
    [
      'saves a profile that holds an older walk date stored as a timestamp',
      (db) =>
        updateDoc(doc(db, USER), { profile: { ...profile, walkDate: Timestamp.fromMillis(0) } }),
    ],
    [
      'saves the profile fields alone when it could not read the profile',
      (db) => updateDoc(doc(db, USER), { 'profile.firstName': 'Bo', 'profile.gender': 'Other' }),
    ],
    ['changes the unit', (db) => updateDoc(doc(db, USER), { 'profile.metrics': 'km' })],
    [
      'commits a walk date',
      (db) => updateDoc(doc(db, USER), { 'profile.walkDate': 'Thu Dec 17 2026 09:00:00 GMT+0100' }),
    ],
    [
      'starts a walk',
      (db) => setDoc(doc(db, `${USER}/WalkDetails/${OTHER_WALK}`), walk(OTHER_WALK)),
    ],
    [
      'closes a walk',
      (db) => updateDoc(doc(db, WALK_PATH), { isActive: false, endTime: 1_800_000_900_000 }),
    ],
    [
      'records a position (time as a number)',
      (db) => setDoc(doc(db, `${WALK_PATH}/locations/p2`), position),
    ],
    [
      'records a position (time as text, accuracy unknown)',
      (db) =>
        setDoc(doc(db, `${WALK_PATH}/locations/p3`), {
          location: {
            timestamp: '2027-01-15T08:00:00.000Z',
            coords: { latitude: -90, longitude: 180, accuracy: null },
          },
        }),
    ],
    ['reads its user document', (db) => getDoc(doc(db, USER))],
    ['lists its walks', (db) => getDocs(collection(db, `${USER}/WalkDetails`))],
    ["lists a walk's positions", (db) => getDocs(collection(db, `${WALK_PATH}/locations`))],
    [
      'deletes a position, a walk and its user document',
      async (db) => {
        // Deleting a Firestore document leaves its subcollections in place, so every level needs a
        // delete of its own. Going from the position upwards, each document still has its parents
        // when it is removed.
        await deleteDoc(doc(db, POSITION_PATH));
        await deleteDoc(doc(db, WALK_PATH));
        await deleteDoc(doc(db, USER));
      },
    ],
  ];

  // The counterpart of the refusals below: tightening a rule until one of these rows fails would
  // break a write the app depends on.
  it.each(appWrites)('%s', async (_, write) => {
    await assertSucceeds(write(ownerDb()));
  });

  // Each departure from the app's shapes, refused.
  const refused: [string, (db: Firestore) => Promise<unknown>][] = [
    [
      'a collection of its own under the user',
      (db) => setDoc(doc(db, `${USER}/Notes/n1`), { text: 'hi' }),
    ],
    [
      'a collection of its own under a walk',
      (db) => setDoc(doc(db, `${WALK_PATH}/photos/p1`), { n: 1 }),
    ],
    [
      'a collection under a position',
      (db) => setDoc(doc(db, `${POSITION_PATH}/more/m1`), position),
    ],
    ['a top-level collection', (db) => setDoc(doc(db, `Settings/${OWNER}`), { n: 1 })],
    ['a user document with another field', (db) => setDoc(doc(db, USER), { profile, blob: 'x' })],
    ['a user document without a profile', (db) => setDoc(doc(db, USER), {})],
    ['a profile with an unknown field', (db) => updateDoc(doc(db, USER), { 'profile.notes': 'x' })],
    [
      'a profile of another user id',
      (db) => setDoc(doc(db, USER), { profile: { ...profile, userId: 'intruder-uid' } }),
    ],
    [
      'a profile without its user id',
      (db) => updateDoc(doc(db, USER), { profile: { firstName: 'Bo' } }),
    ],
    ['a 900 KB first name', (db) => updateDoc(doc(db, USER), { 'profile.firstName': BIG })],
    ['an age that is text', (db) => updateDoc(doc(db, USER), { 'profile.age': 'forty' })],
    ['an unknown unit', (db) => updateDoc(doc(db, USER), { 'profile.metrics': 'furlongs' })],
    [
      'a walk date that is a tree',
      (db) => updateDoc(doc(db, USER), { 'profile.walkDate': { a: { b: 1 } } }),
    ],
    ['a walk date of 900 KB', (db) => updateDoc(doc(db, USER), { 'profile.walkDate': BIG })],
    [
      'a walk under an id that is not a walk id',
      (db) =>
        setDoc(doc(db, `${USER}/WalkDetails/not-a-walk`), { ...walk(), walkId: 'not-a-walk' }),
    ],
    [
      'a walk naming another walk id',
      (db) => setDoc(doc(db, `${USER}/WalkDetails/${OTHER_WALK}`), walk()),
    ],
    [
      'a walk of another user id',
      (db) => setDoc(doc(db, WALK_PATH), { ...walk(), userId: 'intruder-uid' }),
    ],
    ['a walk with another field', (db) => setDoc(doc(db, WALK_PATH), { ...walk(), blob: BIG })],
    [
      'a walk without its start time',
      (db) => {
        // The field is taken out, not set to undefined: by default the SDK itself throws on an
        // undefined value, and the write would never be put to the rules.
        const { startTime: _, ...rest } = walk();
        return setDoc(doc(db, WALK_PATH), rest);
      },
    ],
    ['a walk whose flag is text', (db) => updateDoc(doc(db, WALK_PATH), { isActive: 'no' })],
    [
      'a walk carrying its route inline',
      (db) => updateDoc(doc(db, WALK_PATH), { locations: [{ latitude: 1, longitude: 2 }] }),
    ],
    [
      'a new walk carrying its route inline',
      (db) =>
        setDoc(doc(db, `${USER}/WalkDetails/${OTHER_WALK}`), {
          ...walk(OTHER_WALK),
          locations: [{ latitude: 1, longitude: 2, updatedTime: START }],
        }),
    ],
    [
      'a new walk carrying its route inline as a map',
      (db) =>
        setDoc(doc(db, `${USER}/WalkDetails/${OTHER_WALK}`), {
          ...walk(OTHER_WALK),
          locations: { 1: { latitude: 1, longitude: 2, updatedTime: START } },
        }),
    ],
    [
      'a walk whose start moves',
      (db) => updateDoc(doc(db, WALK_PATH), { startTime: START - HOUR }),
    ],
    [
      'a position with another field',
      (db) => setDoc(doc(db, `${WALK_PATH}/locations/p9`), { ...position, blob: 'x' }),
    ],
    [
      'a position with a field beside coords',
      (db) =>
        setDoc(doc(db, `${WALK_PATH}/locations/p9`), {
          location: { ...position.location, extra: { deep: BIG } },
        }),
    ],
    [
      'a position with an unknown coordinate',
      (db) =>
        setDoc(doc(db, `${WALK_PATH}/locations/p9`), {
          location: {
            ...position.location,
            coords: { ...position.location.coords, tree: { a: 1 } },
          },
        }),
    ],
    [
      'a position off the globe',
      (db) =>
        setDoc(doc(db, `${WALK_PATH}/locations/p9`), {
          location: { ...position.location, coords: { latitude: 91, longitude: 14 } },
        }),
    ],
    [
      'a position without coordinates',
      (db) => setDoc(doc(db, `${WALK_PATH}/locations/p9`), { location: { timestamp: 1 } }),
    ],
    [
      'a position whose time is 900 KB of text',
      (db) =>
        setDoc(doc(db, `${WALK_PATH}/locations/p9`), {
          location: { ...position.location, timestamp: BIG },
        }),
    ],
    [
      'a position under a 900-character id',
      (db) => setDoc(doc(db, `${WALK_PATH}/locations/${'p'.repeat(900)}`), position),
    ],
  ];

  it.each(refused)('cannot store %s', async (_, write) => {
    await assertFails(write(ownerDb()));
  });

  // NaN and the infinities are numbers Firestore can store, so a bare type check lets them
  // through, and NaN makes any range comparison false. -5 and 1e300 are finite but out of range,
  // and the text has the wrong type.
  const nonsense = [NaN, Infinity, -Infinity, -5, 1e300, 'not a date'];
  // Two steps: the value is bound while the table is built, the database when the test runs. The
  // startTime row creates a new walk because moving the start of an existing one is refused
  // whatever the value, which would hide a missing range check.
  const numbers: [string, (value: unknown) => (db: Firestore) => Promise<unknown>][] = [
    ['age', (v) => (db) => updateDoc(doc(db, USER), { 'profile.age': v })],
    [
      'startTime',
      (v) => (db) =>
        setDoc(doc(db, `${USER}/WalkDetails/${OTHER_WALK}`), { ...walk(OTHER_WALK), startTime: v }),
    ],
    ['endTime', (v) => (db) => updateDoc(doc(db, WALK_PATH), { isActive: false, endTime: v })],
    ['walkTime', (v) => (db) => updateDoc(doc(db, WALK_PATH), { walkTime: v })],
    [
      'accuracy',
      (v) => (db) => setDoc(doc(db, positionIn(WALK)), positionAt(START, { accuracy: v })),
    ],
    ['speed', (v) => (db) => setDoc(doc(db, positionIn(WALK)), positionAt(START, { speed: v }))],
    ['timestamp', (v) => (db) => setDoc(doc(db, positionIn(WALK)), positionAt(v))],
  ];
  // 7 fields by 6 values gives 42 rows. String(value) is there for the test title, while the write
  // keeps the real value; `as const` keeps each row a tuple, so its third element is still typed
  // as a function.
  const nonsenseRows = numbers.flatMap(([field, write]) =>
    nonsense.map((value) => [field, String(value), write(value)] as const),
  );

  it.each(nonsenseRows)('refuses %s = %s', async (_, __, write) => {
    await assertFails(write(ownerDb()));
  });

  it.each([
    ['an age over 150', (db: Firestore) => updateDoc(doc(db, USER), { 'profile.age': 151 })],
    ['a start in 1970', (db: Firestore) => updateDoc(doc(db, WALK_PATH), { startTime: 1 })],
    [
      'a start after 2100',
      (db: Firestore) => updateDoc(doc(db, WALK_PATH), { endTime: 4_200_000_000_000 }),
    ],
  ])('refuses %s', async (_, write) => {
    await assertFails(write(ownerDb()));
  });

  it('takes an age of 0 and of 150', async () => {
    // 150 goes first because the seeded age is already 0: in the other order the write of 0 would
    // change nothing and would not test the lower bound. Both ends of the range are allowed, and
    // 151 is refused above.
    await assertSucceeds(updateDoc(doc(ownerDb(), USER), { 'profile.age': 150 }));
    await assertSucceeds(updateDoc(doc(ownerDb(), USER), { 'profile.age': 0 }));
  });
});

describe('walk history cannot be rewritten', () => {
  const CLOSED_AT = START + 2 * HOUR;
  const closedWalk = { ...walk(), isActive: false, endTime: CLOSED_AT };

  // Jest runs the outer beforeEach first, so this replaces the running walk just seeded. Without a
  // merge option setDoc overwrites the whole document.
  beforeEach(async () => {
    await setDoc(doc(client('owner'), WALK_PATH), closedWalk);
  });

  // The rows change as little as they can. The replacement by a running walk keeps the closing
  // time, for example, so the flag alone differs from the stored walk.
  const rewrites: [string, (db: Firestore) => Promise<unknown>][] = [
    ['reopened', (db) => updateDoc(doc(db, WALK_PATH), { isActive: true })],
    [
      'replaced by a running walk',
      (db) => setDoc(doc(db, WALK_PATH), { ...walk(), endTime: CLOSED_AT }),
    ],
    [
      'closed again at another time',
      (db) => updateDoc(doc(db, WALK_PATH), { endTime: CLOSED_AT + HOUR }),
    ],
    [
      'started twelve hours earlier',
      (db) => updateDoc(doc(db, WALK_PATH), { startTime: START - 12 * HOUR }),
    ],
    ['given a walk time', (db) => updateDoc(doc(db, WALK_PATH), { walkTime: 5 })],
    [
      'given a position from the next day',
      (db) => setDoc(doc(db, positionIn(WALK)), positionAt(CLOSED_AT + 24 * HOUR)),
    ],
    [
      'given a position from before it started',
      (db) => setDoc(doc(db, positionIn(WALK)), positionAt(START - 2 * HOUR)),
    ],
  ];

  it.each(rewrites)('a closed walk cannot be %s', async (_, write) => {
    await assertFails(write(ownerDb()));
  });

  // A position is judged by its own time and not by when it arrives: ten seconds into the walk and
  // the exact closing time are both taken after the close, so the end is inclusive.
  it('takes the positions of a queue that drains after the walk closed', async () => {
    const db = ownerDb();
    await assertSucceeds(setDoc(doc(db, positionIn(WALK, 'late1')), positionAt(START + 10_000)));
    await assertSucceeds(setDoc(doc(db, positionIn(WALK, 'late2')), positionAt(CLOSED_AT)));
    // The same close arriving again (a write kept across a kill) changes nothing and is taken.
    await assertSucceeds(updateDoc(doc(db, WALK_PATH), { isActive: false, endTime: CLOSED_AT }));
  });
});

describe('positions go only under a walk of the owner, inside its time', () => {
  // Firestore lets a document exist under a parent that does not, so the rules alone keep
  // positions from piling up under missing walks. For a running walk the limit counts from its
  // start: 14 hours is refused here and 12 hours is taken below, although the seeded endTime is
  // START + 500 ms.
  const refused: [string, (db: Firestore) => Promise<unknown>][] = [
    [
      'under a walk that does not exist',
      (db) => setDoc(doc(db, positionIn(OTHER_WALK)), positionAt(START)),
    ],
    [
      'under an id that is not a walk id',
      (db) => setDoc(doc(db, positionIn('not-a-walk')), positionAt(START)),
    ],
    [
      "under another user's walk id",
      (db) =>
        setDoc(doc(db, `Users/intruder-uid/WalkDetails/${WALK}/locations/p9`), positionAt(START)),
    ],
    [
      'from after the twelve hours of a running walk',
      (db) => setDoc(doc(db, positionIn(WALK)), positionAt(START + 14 * HOUR)),
    ],
    [
      'as text that is not a time',
      (db) => setDoc(doc(db, positionIn(WALK)), positionAt('yesterday at noon')),
    ],
  ];

  it.each(refused)('refuses a position %s', async (_, write) => {
    await assertFails(write(ownerDb()));
  });

  // The start has some slack: five minutes early is taken here, while two hours early is refused
  // for a closed walk above.
  it.each([
    ['a first fix a few minutes before the start', START - 5 * 60_000],
    ['the last fix of the twelve hours', START + 12 * HOUR],
    ['a time kept as ISO text by an earlier version', '2027-01-15T08:00:00.000Z'],
  ])('takes %s', async (_, timestamp) => {
    await assertSucceeds(setDoc(doc(ownerDb(), positionIn(WALK)), positionAt(timestamp)));
  });

  // -1 is accepted as a marker, not as a negative speed; -5 is refused in the table of nonsense
  // values. A range check starting at 0 would lose these positions.
  it("takes iOS's -1 for a speed or heading it does not have", async () => {
    await assertSucceeds(
      setDoc(doc(ownerDb(), positionIn(WALK)), positionAt(START, { speed: -1, heading: -1 })),
    );
  });
});

describe('walks kept by earlier versions', () => {
  // Every point differs, so a lost or swapped one shows up in the comparison: point(1) has
  // latitude 46.001 and a time 1 ms after START, point(2) has 46.002 and 2 ms.
  const point = (n: number) => ({
    latitude: 46 + n / 1000,
    longitude: 14.5,
    updatedTime: START + n,
  });
  const older: [string, unknown][] = [
    ['a list', [point(1), point(2)]],
    ['a map', { 1: point(1), 2: point(2) }],
  ];

  it.each(older)(
    'a walk with its route inline as %s can still be closed, route kept',
    async (_, locations) => {
      await setDoc(doc(client('owner'), WALK_PATH), { ...walk(), locations });
      // The update names two fields and leaves the stored route alone, so the rules must judge
      // whether `locations` changes, not whether it is empty. Refusing every inline route would
      // leave these walks open for good.
      await assertSucceeds(
        updateDoc(doc(ownerDb(), WALK_PATH), { isActive: false, endTime: START + HOUR }),
      );
      expect((await getDoc(doc(client('owner'), WALK_PATH))).data()).toEqual({
        ...walk(),
        locations,
        isActive: false,
        endTime: START + HOUR,
      });
    },
  );

  it.each(older)(
    'a walk with its route inline as %s cannot have it changed',
    async (_, locations) => {
      await setDoc(doc(client('owner'), WALK_PATH), { ...walk(), locations });
      await assertFails(updateDoc(doc(ownerDb(), WALK_PATH), { locations: [point(3)] }));
      // Emptying is refused as well, though an empty list is what a new walk starts with: it would
      // wipe out the recorded route.
      await assertFails(updateDoc(doc(ownerDb(), WALK_PATH), { locations: [] }));
    },
  );

  it('a walk without walk time or route can be closed', async () => {
    // Storing the remaining fields with setDoc makes the two really absent, not null. In security
    // rules, reading a field that is not there is an error and denies the request, so a rule that
    // compares old and new values has to allow for its absence.
    const { walkTime: _, locations: __, ...bare } = walk();
    await setDoc(doc(client('owner'), WALK_PATH), bare);
    await assertSucceeds(
      updateDoc(doc(ownerDb(), WALK_PATH), { isActive: false, endTime: START + HOUR }),
    );
  });
});
