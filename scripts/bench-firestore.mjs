// npm run bench:firestore — the route map of a twelve-hour walk (15,000 positions) against that of a
// one-hour walk (1,000), both written through the cloud-sync add-on into the Cloud Firestore
// emulator and opened by a client with nothing cached (bench/walkAtScale.firestore-bench.ts), with
// the emulators started and stopped around it. A 15,000-position walk recorded without chunks (by
// an older version) is read beside them.
// BENCH_POSITIONS=5000 npm run bench:firestore gives a quicker run; with `-- --screenshot <file>`
// the long walk's route map is also opened in Chromium on the emulators and saved as a picture.
import { resolve } from 'node:path';

import { runEmulatorBench } from './lib/emulator-bench.mjs';

const shotAt = process.argv.indexOf('--screenshot');
if (shotAt >= 0) {
  const file = process.argv[shotAt + 1];
  if (!file) throw new Error('--screenshot needs the picture file to write');
  process.env.BENCH_SCREENSHOT = resolve(file);
}

const result = runEmulatorBench('firestore');

const n = (value) => value.toLocaleString('en');
const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
const { short, long, older } = result.walks;

console.log(`\nFirestore emulator: writing the ${n(result.long)}-position walk`);
console.log(`  ${'recorded into the device queue'.padEnd(56)} ${s(result.written.recordMs)}`);
console.log(
  `  ${'written to Firestore (positions and chunks, all acknowledged)'.padEnd(56)} ${s(result.written.uploadMs)}`,
);

console.log(
  `\nRoute map read (route, record, profile, distance), fresh client, median of ${result.openings} (older walk: ${result.olderOpenings})`,
);
const rows = [
  [`${n(result.short)} positions`, short],
  [`${n(result.long)} positions`, long],
  [`${n(result.long)} positions without chunks (older walk)`, older],
];
const ms = (value) => `${Math.round(value).toLocaleString('en')} ms`;
console.log(
  `  ${'walk'.padEnd(48)} ${'time'.padStart(9)} ${'route in'.padStart(9)} ${'documents'.padStart(10)}  distance`,
);
for (const [name, walk] of rows) {
  console.log(
    `  ${name.padEnd(48)} ${ms(walk.ms).padStart(9)} ${ms(walk.routeMs).padStart(9)} ${n(walk.documents).padStart(10)}  ${walk.miles.toFixed(3)} mi (${n(walk.points)} points)`,
  );
}
const each = (walk) => walk.runsMs.map((value) => Math.round(value)).join(', ');
console.log(`  each opening, ms: short ${each(short)}; long ${each(long)}; older ${each(older)}`);

const ratio = long.ms / short.ms;
const targets = [
  [
    `time, ${n(result.long)} against ${n(result.short)} positions`,
    `${ratio.toFixed(2)}x`,
    'at most 1.5x',
    ratio <= 1.5,
  ],
  [
    `documents read for ${n(result.long)} positions`,
    n(long.documents),
    'at most 40',
    long.documents <= 40,
  ],
  [
    `time, without chunks against with them (${n(result.long)})`,
    `${(older.ms / long.ms).toFixed(1)}x`,
    'for reference',
    true,
  ],
];
console.log('\nTargets');
for (const [name, value, target, met] of targets) {
  console.log(
    `  ${name.padEnd(56)} ${value.padStart(8)}  ${target.padEnd(14)} ${met ? 'met' : 'NOT MET'}`,
  );
}
if (!targets.every(([, , , met]) => met)) process.exitCode = 1;
