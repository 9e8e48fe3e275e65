// A walker's long history on the Firestore emulator, put there past the rules in big batches:
// fast to set up, and what an account deletion must clear.
import { doc, writeBatch } from 'firebase/firestore';

import { paths } from '../../data/records';
import { newAdminFirestore } from '../../platform/cloud/testing/emulators';

const START = 1_800_000_000_000;

/** Walk ids of the form the rules take, one per walk. */
export const historyWalkId = (n: number) =>
  `${String(n).padStart(8, '0')}-0000-4000-8000-000000000000`;

/** Writes `walks` closed walks of `positions` positions each, and the profile, for `uid`. */
export async function seedLongHistory(
  uid: string,
  { walks, positions }: { walks: number; positions: number },
): Promise<number> {
  const db = newAdminFirestore();
  const writes: [string, Record<string, unknown>][] = [
    [paths.user(uid), { profile: { userId: uid, firstName: 'Ada', metrics: 'miles' } }],
  ];
  for (let w = 0; w < walks; w++) {
    const walkId = historyWalkId(w);
    const startTime = START + w * 86_400_000;
    writes.push([
      paths.walk(uid, walkId),
      {
        userId: uid,
        walkId,
        startTime,
        endTime: startTime + 43_200_000,
        isActive: false,
        walkTime: 0,
        locations: [],
      },
    ]);
    for (let i = 0; i < positions; i++) {
      writes.push([
        `${paths.locations(uid, walkId)}/p${String(i).padStart(6, '0')}`,
        {
          location: {
            timestamp: startTime + i * 2_880,
            coords: { latitude: 46 + i * 0.000045, longitude: 14.5, accuracy: 5, speed: 1.4 },
          },
        },
      ]);
    }
  }
  const batches: (typeof writes)[] = [];
  // Small batches, several at once: the emulator takes large ones far more slowly per document.
  for (let i = 0; i < writes.length; i += 50) batches.push(writes.slice(i, i + 50));
  let next = 0;
  const worker = async () => {
    while (next < batches.length) {
      const batch = writeBatch(db);
      for (const [path, data] of batches[next++]) batch.set(doc(db, path), data);
      await batch.commit();
    }
  };
  await Promise.all(Array.from({ length: 10 }, worker));
  return writes.length;
}
