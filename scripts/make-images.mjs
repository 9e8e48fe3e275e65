// Renders the app's raster images from the vector artwork with headless Chromium.
// Usage: node scripts/make-images.mjs [image name ...]   (no names: every image)
// Add an image by appending an entry to IMAGES: {name, file, width, height, svg(shapes)}.
import { Buffer } from 'node:buffer';
import { mkdir, readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import ts from 'typescript';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The artwork geometry module, type-stripped so plain Node can load it. */
async function loadShapes() {
  const source = await readFile(resolve(ROOT, 'src/ui/artwork/shapes.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}

function wordmarkSvg({ WORDMARK }, { width, height }) {
  // The lettering spans the full width; the rest of the 1 : 0.237 frame stays transparent.
  const drawn = (width / WORDMARK.width) * WORDMARK.height;
  const top = (height - drawn) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <svg x="0" y="${top}" width="${width}" height="${drawn}" viewBox="0 0 ${WORDMARK.width} ${WORDMARK.height}">
    <g fill="none" stroke="#fff" stroke-width="${WORDMARK.strokeWidth}" stroke-linecap="round" stroke-linejoin="round">
      <path d="${WORDMARK.letters}"/>
      <path d="${WORDMARK.ring}"/>
    </g>
  </svg>
</svg>`;
}

const IMAGES = [
  {
    name: 'walk_logo',
    file: 'src/assets/images/walk_logo.png',
    width: 1200,
    height: 284,
    svg: wordmarkSvg,
  },
];

function chromiumPath() {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

async function main() {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !IMAGES.some((image) => image.name === name));
  if (unknown.length) throw new Error(`unknown image(s): ${unknown.join(', ')}`);
  const images = wanted.length ? IMAGES.filter((image) => wanted.includes(image.name)) : IMAGES;

  const shapes = await loadShapes();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const image of images) {
      const { width, height } = image;
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${image.svg(shapes, image)}</body></html>`,
      );
      const out = resolve(ROOT, image.file);
      await mkdir(dirname(out), { recursive: true });
      await page.screenshot({
        path: out,
        omitBackground: true,
        clip: { x: 0, y: 0, width, height },
      });
      console.log(`${image.name}: ${image.file} (${width} × ${height})`);
    }
  } finally {
    await browser.close();
  }
}

await main();
