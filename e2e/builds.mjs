// Where the web builds live and what is in them.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** The build journeys run against: made with KESTROVA_E2E=1, so it carries the test handle. */
export const E2E_DIST = resolve(ROOT, process.env.KESTROVA_E2E_DIST ?? 'dist-e2e');
/** The build people get. */
export const WEB_DIST = resolve(ROOT, process.env.KESTROVA_WEB_DIST ?? 'dist');

export function assertBuilt(dist, how) {
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`No web build in ${dist}: run ${how} first`);
  }
}

function scriptFiles(dist) {
  const files = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else files.push(path);
    }
  };
  walk(join(dist, '_expo', 'static', 'js'));
  return files;
}

/** Size of the web bundle: every file under _expo/static/js, in bytes. */
export function bundleBytes(dist) {
  return scriptFiles(dist).reduce((sum, file) => sum + statSync(file).size, 0);
}

export function bundleText(dist) {
  return scriptFiles(dist)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
}
