// Deleting an account with three twelve-hour walks (15,000 positions each) over the emulators,
// as the menu's "Delete Account" does it, timed from the press to the account being gone. Run by
// scripts/bench-account-deletion.mjs; figures go to BENCH_OUT.
import { writeFileSync } from 'node:fs';

import { createRecordingStore } from '../src/accounts/testing/recordingStore';
import { seedLongHistory } from '../src/accounts/testing/longHistory';
import { ACCOUNT_MESSAGES, deleteAccount } from '../src/accounts/accountService';
import { createFirebaseCloud, RECENT_SIGN_IN_MS } from '../src/platform/cloud/firebase';
import {
  clearAccounts,
  clearDocuments,
  endAllClients,
  newEmulatorClient,
  reachEmulatorsWithNodeFetch,
  serverPaths,
} from '../src/platform/cloud/testing/emulators';
import { createFakeServices } from '../src/platform/fakes';
import { installServices } from '../src/platform/registry';

reachEmulatorsWithNodeFetch();

const WALKS = Number(process.env.BENCH_WALKS ?? 3);
const POSITIONS = Number(process.env.BENCH_POSITIONS ?? 15_000);
const EMAIL = 'bench-deletion@example.com';
const PASSWORD = 'walk-12-hours';

afterAll(endAllClients);

it(`deletes an account with ${WALKS} walks of ${POSITIONS} positions`, async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The address is fixed, so an account left by an earlier run would make createAccount fail, and
  // leftover documents would blur what this run seeds and checks.
  await Promise.all([clearAccounts(), clearDocuments()]);

  const client = newEmulatorClient();
  const cloud = createFirebaseCloud(client.auth, client.db);
  const { uid } = await cloud.auth.createAccount(EMAIL, PASSWORD);
  const seedStart = performance.now();
  // Seeding is timed apart from the deletion, so its cost shows up in seedMs and never in
  // deleteMs.
  const documents = await seedLongHistory(uid, { walks: WALKS, positions: POSITIONS });
  const seedMs = performance.now() - seedStart;

  // The walker signs in afresh just before, as the service demands for a deletion.
  await cloud.auth.signOut();
  await cloud.auth.signIn(EMAIL, PASSWORD);
  // The emulator-backed cloud comes after the spread and so replaces the fake one; the other ports
  // stay fakes.
  installServices({ ...createFakeServices(), cloud });

  const rec = createRecordingStore();
  const start = performance.now();
  await rec.store.dispatch(deleteAccount(rec.mark('clean-up')));
  const deleteMs = performance.now() - start;

  // Success is judged by the recorded events, so a deletion that reports a failure without
  // throwing still stops the run before any figures are written.
  if (!rec.events.includes(`success: ${ACCOUNT_MESSAGES.deleted}`)) {
    throw new Error(`the deletion failed: ${rec.events.join(', ')}`);
  }
  // The prefix covers the user's own document and the paths below it, so one leftover position is
  // enough to fail.
  const left = (await serverPaths()).filter((path) => path.startsWith(`Users/${uid}`));
  if (left.length > 0) throw new Error(`${left.length} documents were left, e.g. ${left[0]}`);
  // The two handlers turn the outcome round: a rejected sign-in gives true, an accepted one false.
  const refused = await cloud.auth.signIn(EMAIL, PASSWORD).then(
    () => false,
    () => true,
  );
  if (!refused) throw new Error('the account can still sign in');

  // windowMs is what is left of five minutes (300,000 ms) once RECENT_SIGN_IN_MS is taken off.
  // Without BENCH_OUT the JSON goes to standard output.
  writeFileSync(
    process.env.BENCH_OUT ?? '/dev/stdout',
    JSON.stringify({
      walks: WALKS,
      positions: POSITIONS,
      documents,
      seedMs,
      deleteMs,
      windowMs: 5 * 60_000 - RECENT_SIGN_IN_MS,
    }),
  );
});
