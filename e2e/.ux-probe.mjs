/*
 * Serves the end-to-end build on a local port, opens a page on it in Chromium and hands that page
 * to the default export of the module named on the command line.
 */
import { chromium } from 'playwright-core';
import { serveDist } from '../scripts/serve-dist.mjs';
import { E2E_DIST } from './builds.mjs';
import { CHROMIUM_ARGS, blockOutsideRequests } from './harness.mjs';
const server = await serveDist({ root: E2E_DIST, port: 0 });
const base = `http://localhost:${server.address().port}`;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: CHROMIUM_ARGS, chromiumSandbox: false });
const context = await browser.newContext({ viewport: { width: +process.env.W || 390, height: +process.env.H || 844 }, baseURL: base });
await blockOutsideRequests(context);
const page = await context.newPage();
page.on('console', (m) => console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
/**
 * A relative path here resolves against this script's folder, not the working directory.
 */
const step = (await import(process.argv[2])).default;
try { await step(page, context, base); } finally { await browser.close(); server.close(); }
