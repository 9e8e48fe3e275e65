// npm run bench:deletion — an account with three twelve-hour walks (15,000 positions each) deleted
// over the Authentication and Cloud Firestore emulators (bench/accountDeletion.deletion-bench.ts),
// with the emulators started and stopped around it. BENCH_POSITIONS=2000 gives a quicker run.
import { runEmulatorBench } from './lib/emulator-bench.mjs';

const result = runEmulatorBench('deletion', {
  testMatch: '<rootDir>/bench/accountDeletion.deletion-bench.ts',
});

const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
const rows = {
  walks: result.walks,
  'positions per walk': result.positions.toLocaleString('en'),
  'documents of the account': result.documents.toLocaleString('en'),
  'seeded (past the rules, not part of the figure)': s(result.seedMs),
  'deleted, from the press to the account gone': s(result.deleteMs),
  'documents deleted per second': Math.round(
    result.documents / (result.deleteMs / 1000),
  ).toLocaleString('en'),
  'time in hand after the sign-in check': s(result.windowMs),
};
console.log('\nAccount deletion over the emulators');
for (const [name, value] of Object.entries(rows)) console.log(`  ${name.padEnd(50)} ${value}`);
