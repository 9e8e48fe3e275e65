// Renders the app's raster images from the vector artwork with headless Chromium.
// Usage: node scripts/make-images.mjs [image name ...]   (no names: every image)
// Add an image by appending an entry to IMAGES: {name, file, width, height, svg(shapes)}.
import { Buffer } from 'node:buffer';
import { mkdir, readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import ts from 'typescript';

/**
 * Taken from this script's own location, so the relative paths in the script resolve alike
 * whatever directory the command is run from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The artwork geometry module, type-stripped so plain Node can load it. */
async function loadShapes() {
  // Read at run time instead of being copied here, so the images follow the geometry the app
  // itself uses.
  const source = await readFile(resolve(ROOT, 'src/ui/artwork/shapes.ts'), 'utf8');
  // transpileModule converts this one source text without type checking it or resolving its
  // imports. ESNext output keeps the export statements, which the import below needs to expose the
  // shapes by name.
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  // A data: URL lets Node import the converted text without a temporary file. Such a module has no
  // directory of its own, so a relative import that survives the conversion in shapes.ts would
  // fail here.
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}

function wordmarkSvg({ WORDMARK }, { width, height }) {
  // The lettering spans the full width; the rest of the 1 : 0.237 frame stays transparent.
  const drawn = (width / WORDMARK.width) * WORDMARK.height;
  // Half of the leftover height goes above the lettering, which centres it vertically.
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

/** The walker in the brand's orange-to-red, on a path that runs off towards the horizon. */
function walkIconSvg({ WALKER }, { width, height }) {
  // Output pixels per unit of the walker's geometry. The stroke width is given inside the scaled
  // group, so it is multiplied by 5.2 as well.
  const scale = 5.2;
  // Centres the scaled figure horizontally; its vertical offset is the fixed 16 in the transform
  // below.
  const left = (width - WALKER.width * scale) / 2;
  // The path is a trapezoid given in fractions of the canvas. At 240 × 390 it runs from x 14.4 to
  // 225.6 at the bottom edge and narrows to 96 to 144 at y 195. Elements paint in order, so the
  // walker must stay last to stand in front of the path. Both gradients use the default
  // bounding-box units, so the head and the body each run through the full colour range on their
  // own.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="brand" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#E36E31"/>
      <stop offset="1" stop-color="#D9373B"/>
    </linearGradient>
    <linearGradient id="path" x1="0" y1="1" x2="0" y2="0">
      <stop offset="0" stop-color="#E36E31" stop-opacity="0.85"/>
      <stop offset="1" stop-color="#D9373B" stop-opacity="0.05"/>
    </linearGradient>
  </defs>
  <path d="M${width * 0.06} ${height} L${width * 0.4} ${height * 0.5} L${width * 0.6} ${height * 0.5} L${width * 0.94} ${height} Z" fill="url(#path)"/>
  <path d="M${width / 2} ${height - 6} L${width / 2} ${height * 0.56}" stroke="#000" stroke-width="6" stroke-dasharray="26 18"/>
  <g transform="translate(${left} 16) scale(${scale})" fill="none" stroke="url(#brand)" stroke-width="${WALKER.strokeWidth}" stroke-linecap="round" stroke-linejoin="round">
    <circle cx="${WALKER.head.cx}" cy="${WALKER.head.cy}" r="${WALKER.head.r}" fill="url(#brand)" stroke="none"/>
    <path d="${WALKER.body}"/>
  </g>
</svg>`;
}

/**
 * Velmor, the guide: a calm, stylised drawing of a person with closed eyes and a faint smile, in
 * front of a low sun in the brand's colours. Our own drawing; it portrays nobody.
 */
function velmorSvg(_shapes, { width, height }) {
  // All coordinates are in the fixed 900 × 1600 viewBox, so another output size only rescales the
  // drawing. Later elements cover earlier ones: the hair knot has to precede the face, and the
  // brows and eyes have to follow it. make-videos.mjs crops its round portrait around the point
  // (450, 700) of this drawing, so moving the face means changing that crop too.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 900 1600">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0b0b0e"/>
      <stop offset="1" stop-color="#1c1411"/>
    </linearGradient>
    <linearGradient id="sun" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#E36E31"/>
      <stop offset="1" stop-color="#D9373B"/>
    </linearGradient>
    <linearGradient id="scarf" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#E36E31"/>
      <stop offset="1" stop-color="#D9373B"/>
    </linearGradient>
    <linearGradient id="coat" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2b303b"/>
      <stop offset="1" stop-color="#171a21"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0.55" stop-color="#E36E31" stop-opacity="0.22"/>
      <stop offset="1" stop-color="#E36E31" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="900" height="1600" fill="url(#sky)"/>
  <circle cx="450" cy="660" r="470" fill="url(#glow)"/>
  <circle cx="450" cy="660" r="330" fill="url(#sun)" opacity="0.92"/>
  <g fill="none" stroke="#E36E31" stroke-opacity="0.18" stroke-width="2">
    <circle cx="450" cy="660" r="380"/>
    <circle cx="450" cy="660" r="430"/>
  </g>
  <path d="M0 1150 Q 220 1095 450 1135 T 900 1120 L900 1600 L0 1600 Z" fill="#120f0e"/>
  <path d="M0 1230 Q 260 1185 520 1215 T 900 1205 L900 1600 L0 1600 Z" fill="#0c0a0a"/>

  <!-- the hair tied back in a low knot, behind the head -->
  <circle cx="578" cy="760" r="62" fill="#2a1d17"/>
  <!-- shoulders in a soft coat -->
  <path d="M110 1600 C 120 1270 250 1140 398 1088 L450 1110 L502 1088 C 650 1140 780 1270 790 1600 Z" fill="url(#coat)"/>
  <path d="M398 1088 L450 1110 L502 1088 L520 1150 L450 1190 L380 1150 Z" fill="#1e222b"/>
  <!-- neck -->
  <path d="M396 820 L396 990 Q450 1022 504 990 L504 820 Z" fill="#c48866"/>
  <path d="M396 850 Q450 915 504 850 L504 905 Q450 950 396 905 Z" fill="#a96f52" opacity="0.7"/>
  <!-- scarf -->
  <path d="M360 955 Q450 1012 540 955 L572 1040 Q450 1118 328 1040 Z" fill="url(#scarf)"/>
  <path d="M468 1062 L532 1052 L556 1290 L486 1282 Z" fill="#D9373B"/>
  <path d="M360 955 Q450 1012 540 955" fill="none" stroke="#f0905e" stroke-width="5" stroke-linecap="round" opacity="0.8"/>
  <!-- ears -->
  <ellipse cx="312" cy="718" rx="20" ry="34" fill="#bd7f5e"/>
  <ellipse cx="588" cy="718" rx="20" ry="34" fill="#bd7f5e"/>
  <!-- face -->
  <path d="M450 522 C 545 522 592 598 592 690 C 592 792 532 874 450 880 C 368 874 308 792 308 690 C 308 598 355 522 450 522 Z" fill="#cf936f"/>
  <path d="M520 540 C 575 570 592 630 592 690 C 592 792 532 874 450 880 C 520 850 560 780 562 690 C 564 625 548 575 520 540 Z" fill="#b77a5a" opacity="0.55"/>
  <!-- hair, parted to one side and drawn back -->
  <path d="M304 700 C 286 560 356 484 456 482 C 566 480 620 566 598 706 C 590 650 566 606 526 590 C 488 576 430 584 392 604 C 350 626 320 658 304 700 Z" fill="#2a1d17"/>
  <path d="M392 604 C 430 560 500 548 548 572" fill="none" stroke="#4a3429" stroke-width="6" stroke-linecap="round"/>
  <path d="M350 640 C 372 600 410 578 450 566" fill="none" stroke="#4a3429" stroke-width="5" stroke-linecap="round"/>
  <!-- brows, closed eyes, nose and a faint smile -->
  <g fill="none" stroke-linecap="round" stroke-linejoin="round">
    <path d="M360 664 Q394 646 428 658" stroke="#2a1d17" stroke-width="8"/>
    <path d="M472 658 Q506 646 540 664" stroke="#2a1d17" stroke-width="8"/>
    <path d="M368 708 Q396 726 424 708" stroke="#3a2720" stroke-width="6"/>
    <path d="M476 708 Q504 726 532 708" stroke="#3a2720" stroke-width="6"/>
    <path d="M452 722 Q438 772 446 786 Q456 794 470 784" stroke="#9a5f45" stroke-width="5"/>
    <path d="M414 824 Q450 846 486 824" stroke="#8c4636" stroke-width="6"/>
  </g>
  <circle cx="372" cy="782" r="30" fill="#e07a5f" opacity="0.22"/>
  <circle cx="528" cy="782" r="30" fill="#e07a5f" opacity="0.22"/>
</svg>`;
}

/** The app's emblem on black, for the installed web app; a maskable icon keeps 10 % clear. */
function appIconSvg({ LOGO_BADGE, BRAND_STOPS }, { width, height }) {
  // The emblem's longer side takes 72 % of the width, which leaves at least 14 % clear on each
  // side of a square icon. At 192 pixels that is 138.24 for the emblem and 26.88 for each margin.
  const size = width * 0.72;
  // Dividing by the longer side keeps an emblem that is not square inside the box in both
  // directions.
  const scale = size / Math.max(LOGO_BADGE.width, LOGO_BADGE.height);
  // The offsets centre the real scaled width and height, so the shorter side simply gets wider
  // margins.
  const left = (width - LOGO_BADGE.width * scale) / 2;
  const top = (height - LOGO_BADGE.height * scale) / 2;
  // These are coordinates in the emblem's own units. With userSpaceOnUse they are read inside the
  // scaled group, so one gradient runs across both paths instead of starting afresh on each.
  const { x1, y1, x2, y2 } = LOGO_BADGE.gradient;
  const stops = BRAND_STOPS.map(
    (stop) => `<stop offset="${stop.offset}" stop-color="${stop.color}"/>`,
  ).join('');
  // The black rectangle is needed because the screenshot is taken without a page background;
  // without it the icon would be transparent around the emblem.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <rect width="${width}" height="${height}" fill="#000"/>
  <defs>
    <linearGradient id="brand" gradientUnits="userSpaceOnUse" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops}</linearGradient>
  </defs>
  <g transform="translate(${left} ${top}) scale(${scale})" fill="url(#brand)">
    <path d="${LOGO_BADGE.ring}"/>
    <path d="${LOGO_BADGE.kestrel}"/>
  </g>
</svg>`;
}

/**
 * The name is what the command line accepts, and file is relative to ROOT. Width and height set
 * the viewport, the clip and the size passed to svg, so they are the exact pixel size of the PNG.
 * Each svg function is called with the shapes module and the entry itself.
 */
const IMAGES = [
  {
    name: 'walk_logo',
    file: 'src/assets/images/walk_logo.png',
    width: 1200,
    height: 284,
    svg: wordmarkSvg,
  },
  {
    name: 'walk_icon',
    file: 'src/assets/images/walk_icon.png',
    // 80 × 130 points on the walk date screen, drawn at three times that.
    width: 240,
    height: 390,
    svg: walkIconSvg,
  },
  {
    name: 'velmor',
    file: 'src/assets/images/velmor.png',
    width: 900,
    height: 1600,
    svg: velmorSvg,
  },
  // The installed web app's icons, named in public/manifest.json.
  { name: 'icon-192', file: 'public/icon-192.png', width: 192, height: 192, svg: appIconSvg },
  { name: 'icon-512', file: 'public/icon-512.png', width: 512, height: 512, svg: appIconSvg },
];

function chromiumPath() {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

async function main() {
  const wanted = process.argv.slice(2);
  // Names are checked before the browser starts, so one mistyped name stops the run before any
  // image is written.
  const unknown = wanted.filter((name) => !IMAGES.some((image) => image.name === name));
  if (unknown.length) throw new Error(`unknown image(s): ${unknown.join(', ')}`);
  // Filtering IMAGES rather than mapping the arguments gives table order and drops repeats:
  // "icon-512 walk_logo icon-512" renders walk_logo first, then icon-512 once.
  const images = wanted.length ? IMAGES.filter((image) => wanted.includes(image.name)) : IMAGES;

  const shapes = await loadShapes();
  // Chromium refuses to start its sandbox as root, as is common in containers, so the flag is
  // added for user id 0 only. The optional call covers Windows, where process.getuid does not
  // exist.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    // A scale factor of 1 makes one CSS pixel one PNG pixel. The page is reused for every image,
    // and setContent replaces the whole document, so gradient ids such as "brand" can recur
    // between drawings.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const image of images) {
      const { width, height } = image;
      await page.setViewportSize({ width, height });
      // The zero margin matters: the browser's default body margin would push the drawing down and
      // to the right inside the clip.
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${image.svg(shapes, image)}</body></html>`,
      );
      const out = resolve(ROOT, image.file);
      await mkdir(dirname(out), { recursive: true });
      // omitBackground drops the browser's white page colour, which keeps the empty parts of the
      // wordmark and the walk icon transparent.
      await page.screenshot({
        path: out,
        omitBackground: true,
        clip: { x: 0, y: 0, width, height },
      });
      console.log(`${image.name}: ${image.file} (${width} × ${height})`);
    }
  } finally {
    // Runs after a failure as well, so no Chromium process is left behind; the error still goes on
    // to end the script.
    await browser.close();
  }
}

await main();
