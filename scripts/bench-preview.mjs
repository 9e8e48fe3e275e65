// npm run bench:preview — how long the route map of one walk takes to open in Chromium, on the
// device backend, for a walk of 1,000 and one of 15,000 positions (about twelve hours).
//
// Each run opens /MapPreview?walkId=…&type=km afresh, as the address bar does, and reports, in ms
// since that navigation started: the first frame with the finisher panel, and the map's first
// complete drawing with the route on it (the screen's "MapPreview route drawn" mark, set when the
// map reports ready). "screen" figures count from the screen's own "MapPreview opened" mark.
//
//   --no-build        use the e2e build already in KESTROVA_WEB_OUT (default: a temp folder)
//   BENCH_RUNS=5      runs per walk (default 3)
import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, PHONE_CONTEXT, findChromium, isLocalUrl } from './lib/chromium.mjs';
import { appServices, seedAccount, watchFirstDraw } from './lib/page.mjs';
import { buildWeb } from './build-web.mjs';
import { serveDist } from './lib/serve-dist.mjs';

const SIZES = [1_000, 15_000];
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const MAX_RATIO = 20;
const MAX_MS = 2_000;
const ROUTE_MARK = 'MapPreview route drawn';
const OPENED_MARK = 'MapPreview opened';
const ACCOUNT = { email: 'bench-preview@example.com', password: 'long-enough-1' };

const outDir = process.env.KESTROVA_WEB_OUT || join(tmpdir(), 'kestrova-bench-preview');

if (!process.argv.includes('--no-build')) {
  console.log(`Building the e2e web build into ${outDir} …`);
  await buildWeb({ ...process.env, KESTROVA_E2E: '1', KESTROVA_WEB_OUT: outDir });
}

const server = await serveDist({ root: outDir, port: 0 });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: CHROMIUM_ARGS,
  chromiumSandbox: process.getuid?.() !== 0,
});

try {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    baseURL: `http://localhost:${server.address().port}`,
  });
  await context.route('**/*', (route) =>
    isLocalUrl(route.request().url()) ? route.continue() : route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const panelDrawn = await watchFirstDraw(page, 'FINISHER');

  await page.goto('/', { waitUntil: 'domcontentloaded' });
  const { uid } = await seedAccount(page, ACCOUNT);
  const walks = [];
  for (const size of SIZES) {
    const walkId = randomUUID();
    const seededIn = await seedWalk(page, uid, walkId, size, walks.length);
    console.log(`Seeded a walk of ${size} positions in ${(seededIn / 1000).toFixed(1)} s`);
    walks.push({ size, walkId });
  }

  const results = [];
  for (const { size, walkId } of walks) {
    for (let run = 1; run <= RUNS; run++) {
      await page.goto(`/MapPreview?walkId=${walkId}&type=km`, { waitUntil: 'domcontentloaded' });
      const panel = await panelDrawn();
      await page.waitForFunction(
        (name) => performance.getEntriesByName(name).length > 0,
        ROUTE_MARK,
        { timeout: 30_000 },
      );
      const marks = await page.evaluate(
        ([route, opened]) => ({
          route: performance.getEntriesByName(route)[0].startTime,
          opened: performance.getEntriesByName(opened)[0]?.startTime ?? 0,
        }),
        [ROUTE_MARK, OPENED_MARK],
      );
      const distance = await page.getByText(/ KMS$/).first().textContent();
      const row = {
        size,
        run,
        panel,
        route: marks.route,
        screenPanel: panel - marks.opened,
        screenRoute: marks.route - marks.opened,
        distance,
      };
      results.push(row);
      console.log(
        `${String(size).padStart(6)} positions, run ${run}: panel ${ms(panel)}, route ${ms(marks.route)}` +
          ` (screen: panel ${ms(row.screenPanel)}, route ${ms(row.screenRoute)}) — ${distance}`,
      );
    }
  }
  await context.close();

  const median = (size, key) => {
    const values = results
      .filter((r) => r.size === size)
      .map((r) => r[key])
      .sort((a, b) => a - b);
    return values[Math.floor(values.length / 2)];
  };
  console.log('\nMedians, ms since navigation (screen-only in brackets):');
  let failed = pageErrors.length > 0;
  for (const key of ['panel', 'route']) {
    const small = median(SIZES[0], key);
    const large = median(SIZES[1], key);
    const screenKey = key === 'panel' ? 'screenPanel' : 'screenRoute';
    const ratio = large / small;
    const ok = ratio <= MAX_RATIO && large < MAX_MS;
    failed ||= !ok;
    console.log(
      `  ${key.padEnd(5)}  1,000: ${ms(small)} [${ms(median(SIZES[0], screenKey))}]` +
        `  15,000: ${ms(large)} [${ms(median(SIZES[1], screenKey))}]` +
        `  ratio ${ratio.toFixed(2)}  ${ok ? 'ok' : `OVER (limit ${MAX_RATIO}x and ${MAX_MS} ms)`}`,
    );
  }
  if (pageErrors.length > 0) console.log(`The page threw:\n  ${pageErrors.join('\n  ')}`);
  process.exitCode = failed ? 1 : 0;
} finally {
  await browser.close();
  await new Promise((ok) => server.close(ok));
}

function ms(value) {
  return `${Math.round(value)} ms`;
}

/**
 * A closed twelve-hour walk with `size` position documents, written through the app's own device
 * backend. All writes are issued at once inside the page, so no step waits on the test's side.
 */
async function seedWalk(page, uid, walkId, size, index) {
  const services = await appServices(page);
  try {
    return await services.evaluate(
      async (s, { uid, walkId, size, index }) => {
        const docs = s.cloud.docs;
        if (index === 0) {
          await docs.setDoc(`Users/${uid}`, {
            profile: { userId: uid, firstName: 'Bench', lastName: 'Walker', metrics: 'km' },
          });
        }
        const start = Date.UTC(2026, 11, 19 + index, 7);
        const length = 12 * 3_600_000;
        await docs.setDoc(`Users/${uid}/WalkDetails/${walkId}`, {
          userId: uid,
          walkId,
          startTime: start,
          endTime: start + length,
          isActive: false,
          walkTime: 0,
          locations: [],
        });
        const began = performance.now();
        // A winding walk, a fix every 5 m, under ids in no useful order as the cloud-sync writes them.
        const writes = [];
        let latitude = 46.05;
        let longitude = 14.5;
        let heading = 0;
        for (let i = 0; i < size; i++) {
          heading += Math.sin(i / 97) * 0.2;
          latitude += Math.cos(heading) * 0.000045;
          longitude += Math.sin(heading) * 0.000065;
          writes.push(
            docs.setDoc(`Users/${uid}/WalkDetails/${walkId}/locations/${crypto.randomUUID()}`, {
              location: {
                timestamp: start + Math.round((i * length) / size),
                coords: { latitude, longitude, accuracy: 4 + (i % 12), speed: 1.4 },
                activity: { type: 'walking', confidence: 90 },
              },
            }),
          );
        }
        await Promise.all(writes);
        return performance.now() - began;
      },
      { uid, walkId, size, index },
    );
  } finally {
    await services.dispose();
  }
}
