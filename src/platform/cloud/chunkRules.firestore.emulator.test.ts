// Runs only under `node scripts/with-emulators.mjs`: firestore.rules on the chunk documents that the
// cloud-sync add-on writes beside a walk's positions.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  setDoc,
  type Firestore,
} from 'firebase/firestore';

import { CHUNK_SIZE, packChunk } from '../../data/locationChunks';
import { rulesTestbed } from './testing/rulesTestbed';

/**
 * The emulator keeps data per project id, so clearing this one leaves other projects alone.
 */
const PROJECT = 'demo-kestrova-chunk-rules';
const OWNER = 'owner-uid';
const WALK = '3b241101-e2bb-4255-8caf-4136c566a962';
const CHUNKS = `Users/${OWNER}/WalkDetails/${WALK}/LocationChunks`;
const CHUNK_PATH = `${CHUNKS}/6f1c2d3e-4a5b-4c6d-8e7f-8091a2b3c4d5`;

/**
 * Fixes 2.88 s and about 5 m apart, going north: 0.000045 degrees of latitude is roughly 5 m. The
 * third is at 46.00009, 5,760 ms after the first.
 */
const positions = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    timestamp: 1_800_000_000_000 + i * 2880,
    coords: {
      latitude: 46 + i * 0.000045,
      longitude: 14.5,
      accuracy: 4,
      altitude: null,
      altitudeAccuracy: 3,
      heading: 90.5,
      speed: 1.4,
    },
  }));
const chunk = (n = 3) => ({ ...packChunk(0, positions(n)) });

const { client, clearFirestore } = rulesTestbed(PROJECT);

beforeEach(async () => {
  // Clears first, then stores one chunk, so reads and deletes in each case meet a document that
  // exists.
  await clearFirestore();
  await setDoc(doc(client('owner'), CHUNK_PATH), chunk());
});

describe('chunk documents', () => {
  it('the owner writes a full chunk and a small one, reads them back and deletes them', async () => {
    const db = client(OWNER);
    await assertSucceeds(setDoc(doc(db, `${CHUNKS}/full`), chunk(CHUNK_SIZE)));
    await assertSucceeds(
      setDoc(doc(db, `${CHUNKS}/bare`), {
        ...packChunk(1, [{ timestamp: 1, coords: { latitude: 1, longitude: 2 } }]),
      }),
    );
    await assertSucceeds(getDocs(collection(db, CHUNKS)));
    await assertSucceeds(deleteDoc(doc(db, CHUNK_PATH)));
  });

  // Functions rather than clients, so a client is asked for only when its case runs.
  const others: [string, () => Firestore][] = [
    ['another user', () => client('intruder-uid')],
    ['a signed-out visitor', () => client(null)],
  ];
  it.each(others)('%s reads, writes and deletes none', async (_, actor) => {
    const db = actor();
    await assertFails(getDoc(doc(db, CHUNK_PATH)));
    await assertFails(getDocs(collection(db, CHUNKS)));
    await assertFails(setDoc(doc(db, `${CHUNKS}/mine`), chunk()));
    await assertFails(deleteDoc(doc(db, CHUNK_PATH)));
  });

  // Each case takes a valid chunk and spoils one thing, so a refusal can be put down to that. The
  // time 2e12 lies after the last position, 1,800,000,005,760. The 900 KB column is 921,600
  // characters, still below Firestore's own limit of 1 MiB per document, which leaves the refusal
  // to the rules.
  const outOfShape: [string, Record<string, unknown>][] = [
    ['another field', { ...chunk(), blob: 'x' }],
    ['no positions', { ...chunk(), count: 0 }],
    ['more than 500 positions', { ...chunk(), count: 501 }],
    ['an unknown format', { ...chunk(), format: 2 }],
    ['a number that is text', { ...chunk(), seq: '0' }],
    ['a first time after the last', { ...chunk(), firstTime: 2e12 }],
    ['a column that is a tree', { ...chunk(), latitude: { scale: 7, packed: { a: 1 } } }],
    ['a column of 900 KB', { ...chunk(), speed: { scale: 1, packed: 'x'.repeat(900 * 1024) } }],
    [
      'no times',
      (() => {
        // Drops the `timestamp` column and keeps the other fields.
        const { timestamp: _, ...rest } = chunk();
        return rest;
      })(),
    ],
  ];
  it.each(outOfShape)('the owner cannot store a chunk with %s', async (_, data) => {
    await assertFails(setDoc(doc(client(OWNER), `${CHUNKS}/bad`), data));
  });

  // Owner and chunk are both valid here, so the walk id in the path is the one reason left for a
  // refusal.
  it('the owner cannot store a chunk under a walk id that is not one', async () => {
    await assertFails(
      setDoc(doc(client(OWNER), `Users/${OWNER}/WalkDetails/not-a-walk/LocationChunks/c`), chunk()),
    );
  });
});
