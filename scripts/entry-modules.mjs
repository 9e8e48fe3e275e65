// What the web page loads before its first screen, module by module: builds the web export with
// source maps into a temp folder and prints, for the scripts index.html runs, each file's size,
// the largest packages and the largest modules (uncompressed bytes of the built code).
//
//   node scripts/entry-modules.mjs [--no-build] [how many rows, default 25]
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { buildWeb } from './build-web.mjs';

const OUT = join(tmpdir(), 'kestrova-entry-modules');
const ROWS = Number(process.argv.find((arg) => /^\d+$/.test(arg)) ?? 25);
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source index of each generated line's first mapping (null where a line maps nothing). */
function firstSourcePerLine(mappings) {
  let source = 0;
  return mappings.split(';').map((line) => {
    let first = null;
    for (const segment of line.split(',').filter(Boolean)) {
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >> 1) : value >> 1);
          value = shift = 0;
        }
      }
      if (fields.length >= 4) {
        source += fields[1];
        first ??= source;
      }
    }
    return first;
  });
}

/** Bytes per source module: Metro writes each module as a `__d(` call starting its own line. */
function modulesOf(file) {
  const lines = readFileSync(file, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  const sources = firstSourcePerLine(map.mappings);
  const modules = [];
  for (const [i, line] of lines.entries()) {
    if (line.startsWith('__d(') || modules.length === 0) modules.push({ source: null, bytes: 0 });
    const module = modules[modules.length - 1];
    module.bytes += line.length + 1;
    if (module.source === null && sources[i] != null) module.source = map.sources[sources[i]];
  }
  return modules.map(({ source, bytes }) => ({
    name: (source ?? '(runtime)').replace(/^.*?\/(node_modules|src)\//, '$1/'),
    bytes,
  }));
}

const packageOf = (name) =>
  name.startsWith('node_modules/')
    ? name
        .split('/')
        .slice(1, name.startsWith('node_modules/@') ? 3 : 2)
        .join('/')
    : name.split('/').slice(0, 2).join('/');

const kb = (bytes) => `${(bytes / 1000).toFixed(1).padStart(7)} KB`;
const top = (totals) =>
  [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, ROWS)
    .map(([name, bytes]) => `  ${kb(bytes)}  ${name}`)
    .join('\n');

if (!process.argv.includes('--no-build')) {
  await buildWeb({ ...process.env, KESTROVA_E2E: '', KESTROVA_WEB_OUT: OUT }, { sourceMaps: true });
}
const html = readFileSync(join(OUT, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map(([, src]) => join(OUT, src));
const byPackage = new Map();
const byModule = new Map();
let total = 0;
console.log('\nScripts the page runs before its first screen:');
for (const file of scripts) {
  const modules = modulesOf(file);
  const bytes = modules.reduce((sum, module) => sum + module.bytes, 0);
  total += bytes;
  console.log(`  ${kb(bytes)}  ${basename(file)} (${modules.length} modules)`);
  for (const { name, bytes: size } of modules) {
    byModule.set(name, (byModule.get(name) ?? 0) + size);
    byPackage.set(packageOf(name), (byPackage.get(packageOf(name)) ?? 0) + size);
  }
}
console.log(`  ${kb(total)}  in all\n\nLargest packages and folders:\n${top(byPackage)}`);
console.log(`\nLargest modules:\n${top(byModule)}`);
