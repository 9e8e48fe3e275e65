// Makes the app's two videos, calm title sequences in the brand's colours, from our own drawings:
// each frame is drawn in headless Chromium from HTML and SVG, then ffmpeg encodes the frames with a
// soft synthesised chord as H.264 (Main profile) + AAC in MP4, which iOS, Android and browsers play.
// The words on screen go into the file as a text track too (the captions of
// src/planning/videoCaptions.ts, which must hold every one of them at its time).
//
// Usage: node scripts/make-videos.mjs [welcome|congratulations ...]   (no names: both)
// Needs ffmpeg on PATH (Debian: apt-get install ffmpeg) and the portrait made first by
// `node scripts/make-images.mjs velmor`.
import { spawn, spawnSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import ts from 'typescript';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const WIDTH = 720;
const HEIGHT = 1280;
const FPS = 24;
/**
 * The length is checked twice, as planned before drawing and as measured in the finished file; the
 * size can only be checked at the end.
 */
const MAX_SECONDS = 15;
const MAX_BYTES = 1_500_000;

const BRAND = ['#E36E31', '#D9373B'];

/**
 * Each video is a list of elements, each shown from `in` to `out` seconds with a gentle fade and
 * a small upward drift as it arrives. `grow` makes a bar widen to its full width as it arrives.
 */
const VIDEOS = [
  {
    name: 'welcome',
    seconds: 12,
    // A major, low and quiet.
    chord: [110, 220, 277.18, 329.63],
    elements: [
      { kind: 'logo', in: 0.3, out: 4.2, top: 380, size: 260 },
      { kind: 'wordmark', in: 1.0, out: 4.2, top: 700, width: 420 },
      { kind: 'bar', in: 1.6, out: 4.2, top: 790, width: 280, grow: true },
      { kind: 'portrait', in: 4.6, out: 8.4, top: 300, size: 380 },
      { kind: 'text', in: 5.0, out: 8.4, top: 760, size: 50, weight: 600, text: 'Welcome.' },
      { kind: 'text', in: 5.5, out: 8.4, top: 840, size: 38, text: 'I’m Velmor, your guide.' },
      { kind: 'text', in: 8.8, out: 11.5, top: 520, size: 56, weight: 600, text: 'Twelve hours.' },
      {
        kind: 'text',
        in: 9.4,
        out: 11.5,
        top: 610,
        size: 56,
        weight: 600,
        text: 'One silent walk.',
      },
      { kind: 'bar', in: 9.9, out: 11.5, top: 720, width: 200, grow: true },
      { kind: 'text', in: 10.3, out: 11.5, top: 770, size: 34, text: 'Let’s begin.' },
    ],
  },
  {
    name: 'congratulations',
    seconds: 12,
    // D major, a little brighter.
    chord: [146.83, 293.66, 369.99, 440],
    elements: [
      { kind: 'logo', in: 0.3, out: 4.0, top: 360, size: 260 },
      { kind: 'finisher', in: 1.0, out: 4.0, top: 660, size: 44 },
      { kind: 'bar', in: 1.5, out: 4.0, top: 740, width: 280, grow: true },
      {
        kind: 'text',
        in: 4.4,
        out: 8.2,
        top: 520,
        size: 60,
        weight: 600,
        text: 'Congratulations',
      },
      { kind: 'text', in: 5.0, out: 8.2, top: 620, size: 38, text: 'You walked the Kestrova.' },
      { kind: 'bar', in: 5.5, out: 8.2, top: 700, width: 200, grow: true },
      { kind: 'portrait', in: 8.6, out: 11.5, top: 300, size: 340 },
      {
        kind: 'text',
        in: 9.0,
        out: 11.5,
        top: 720,
        size: 30,
        text: 'Twelve hours of silence and solitude.',
      },
      {
        kind: 'text',
        in: 9.6,
        out: 11.5,
        top: 790,
        size: 38,
        weight: 600,
        text: 'Welcome to the Finishers’ Club.',
      },
    ],
  },
];

/** The artwork geometry module, type-stripped so plain Node can load it. */
function loadShapes() {
  return loadTypeScript('src/ui/artwork/shapes.ts');
}

/** A module of the app without imports of its own but types, type-stripped. */
async function loadTypeScript(file) {
  const source = await readFile(resolve(ROOT, file), 'utf8');
  // transpileModule only rewrites syntax: type errors go unnoticed here, and imports used purely
  // as types disappear.
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  // A module loaded from a data: URL has no folder to resolve relative or package imports against,
  // so one that kept a runtime import would fail to load here.
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}

/**
 * Fonts and portrait are inlined because the page is set from a string and has no address that
 * relative file paths could start from. A missing portrait gets a message naming the command that
 * makes it; other read errors pass through unchanged.
 */
async function dataUrl(file, type) {
  try {
    return `data:${type};base64,${(await readFile(resolve(ROOT, file))).toString('base64')}`;
  } catch (error) {
    if (error.code === 'ENOENT' && file.endsWith('velmor.png'))
      throw new Error(
        'src/assets/images/velmor.png is missing: run node scripts/make-images.mjs velmor',
      );
    throw error;
  }
}

function logoSvg({ LOGO_BADGE, BRAND_STOPS }, size) {
  // The gradient's points are in the badge's own coordinates (userSpaceOnUse), so ring and kestrel
  // share one sweep of colour. Relative to each path's box, each would get a full gradient of its
  // own.
  const { x1, y1, x2, y2 } = LOGO_BADGE.gradient;
  const stops = BRAND_STOPS.map((s) => `<stop offset="${s.offset}" stop-color="${s.color}"/>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${LOGO_BADGE.width} ${LOGO_BADGE.height}">
    <defs><linearGradient id="logo" gradientUnits="userSpaceOnUse" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops.join('')}</linearGradient></defs>
    <path d="${LOGO_BADGE.ring}" fill="url(#logo)"/><path d="${LOGO_BADGE.kestrel}" fill="url(#logo)"/>
  </svg>`;
}

function wordmarkSvg({ WORDMARK }, width) {
  // The height follows from the drawing's proportions, so a change of width never stretches the
  // letters.
  const height = (width / WORDMARK.width) * WORDMARK.height;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${WORDMARK.width} ${WORDMARK.height}">
    <g fill="none" stroke="#fff" stroke-width="${WORDMARK.strokeWidth}" stroke-linecap="round" stroke-linejoin="round">
      <path d="${WORDMARK.letters}"/><path d="${WORDMARK.ring}"/>
    </g>
  </svg>`;
}

function escapeHtml(text) {
  // The ampersand must go first; done later, it would escape the ones just written, turning `&lt;`
  // into `&amp;lt;`. Quotes stay as they are, since the result is used as element content and not
  // inside an attribute.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The page of one video; `window.frameAt(t)` sets every element for the time t in seconds. */
function pageHtml(video, { shapes, fonts, portrait }) {
  // Ids come from the position in `video.elements`. The page's script walks the same array and
  // looks up the same ids, so both must see the elements in the same order.
  const parts = video.elements.map((el, i) => {
    const id = `e${i}`;
    const at = `top:${el.top}px`;
    switch (el.kind) {
      case 'logo':
        return `<div id="${id}" class="el" style="${at}">${logoSvg(shapes, el.size)}</div>`;
      case 'wordmark':
        return `<div id="${id}" class="el" style="${at}">${wordmarkSvg(shapes, el.width)}</div>`;
      case 'bar':
        return `<div id="${id}" class="el bar" style="${at};width:${el.width}px"></div>`;
      case 'finisher':
        return `<div id="${id}" class="el finisher" style="${at};font-size:${el.size}px">FINISHER</div>`;
      // The circle shows a 480-pixel-wide cut of the portrait whatever its size, with the face at
      // its centre. For size 380 the scale is 380 / 480 = 0.792: the picture is drawn 712.5px wide
      // and shifted by 190 - 356.25 = -166.25px across and 190 - 554.17 = -364.17px down.
      case 'portrait':
        // The face sits at (450, 700) of the 900 × 1600 portrait.
        return `<div id="${id}" class="el portrait" style="${at};width:${el.size}px;height:${el.size}px;background-size:${900 * (el.size / 480)}px auto;background-position:${el.size / 2 - 450 * (el.size / 480)}px ${el.size / 2 - 700 * (el.size / 480)}px"></div>`;
      case 'text':
        return `<div id="${id}" class="el text" style="${at};font-size:${el.size}px;font-weight:${el.weight ?? 400}">${escapeHtml(el.text)}</div>`;
      default:
        throw new Error(`unknown element kind ${el.kind}`);
    }
  });
  // The script has no clock: the picture depends on `t` alone, so frames come out the same however
  // slowly they are taken. An element's opacity is the smaller of its arriving and leaving curves,
  // each 0.9 s long. One with `in` 0.3 and `out` 4.2 is half visible and 7px low at 0.75 s, full
  // from 1.2 s to 3.3 s, and gone at 4.2 s. An element with `grow` widens from 5% instead of
  // drifting.
  return `<!doctype html><html><head><style>
    @font-face { font-family: Inter; font-weight: 400; src: url(${fonts.regular}); }
    @font-face { font-family: Inter; font-weight: 600; src: url(${fonts.semiBold}); }
    html, body { margin: 0; width: ${WIDTH}px; height: ${HEIGHT}px; background: #000; overflow: hidden; }
    .el { position: absolute; left: 0; right: 0; margin: 0 auto; opacity: 0; display: flex; justify-content: center; }
    .text { color: #fff; font-family: Inter; text-align: center; letter-spacing: 0.01em; padding: 0 40px; }
    .finisher { color: ${BRAND[0]}; font-family: Inter; font-weight: 600; letter-spacing: 0.3em; padding-left: 0.3em; }
    .bar { height: 4px; border-radius: 2px; background: linear-gradient(90deg, ${BRAND[0]}, ${BRAND[1]}); transform-origin: center; }
    .portrait { border-radius: 50%; background-image: url(${portrait}); background-repeat: no-repeat;
      box-shadow: 0 0 0 5px ${BRAND[0]}, 0 0 60px 10px rgba(227,110,49,0.25); }
  </style></head><body>${parts.join('\n')}
  <script>
    const elements = ${JSON.stringify(video.elements)};
    const FADE = 0.9;
    const smooth = (x) => { const c = Math.min(1, Math.max(0, x)); return c * c * (3 - 2 * c); };
    window.frameAt = (t) => {
      elements.forEach((el, i) => {
        const node = document.getElementById('e' + i);
        const arrive = smooth((t - el.in) / FADE);
        const leave = smooth((el.out - t) / FADE);
        node.style.opacity = String(Math.min(arrive, leave));
        const drift = (1 - arrive) * 14;
        node.style.transform = el.grow ? 'scaleX(' + (0.05 + 0.95 * arrive) + ')' : 'translateY(' + drift + 'px)';
      });
    };
    window.frameAt(0);
  </script></body></html>`;
}

function chordFilter(chord, seconds) {
  const [root, ...rest] = chord;
  // The root is loudest and each further note quieter: 0.05, then 0.045, 0.037 and 0.029 for a
  // four-note chord. Together they peak at 0.161, far below full scale, so the sum cannot clip.
  const tones = [
    `0.05*sin(2*PI*${root}*t)`,
    ...rest.map((f, i) => `${(0.045 - i * 0.008).toFixed(3)}*sin(2*PI*${f}*t)`),
  ];
  // A slow swell over the held chord, faded in and out.
  const expr = `(${tones.join('+')})*(0.8+0.2*sin(2*PI*0.12*t))`;
  // The fade-out starts 2.5 s before the end, at 9.5 s in a 12 s video, so it reaches silence just
  // as the sound stops.
  return `aevalsrc='${expr}':s=44100:d=${seconds},lowpass=f=1800,afade=t=in:d=2,afade=t=out:st=${seconds - 2.5}:d=2.5`;
}

function ffmpegAvailable() {
  // spawnSync does not throw when the program is missing; its status is then null, which counts as
  // unavailable.
  const probe = spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' });
  return probe.status === 0;
}

async function encode(video, out, frames) {
  // Input 0 is the stream of PNG frames on stdin and input 1 the generated chord; the two maps
  // take picture and sound from them in that order. The pixel format must be given, as RGB frames
  // would otherwise keep full colour resolution, which the Main profile cannot hold. A keyframe
  // every 48 frames allows a seek point every 2 s, and faststart puts the index at the front so
  // playback can begin before the whole file has loaded.
  const args = [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'image2pipe',
    '-framerate',
    String(FPS),
    '-c:v',
    'png',
    '-i',
    '-',
    '-f',
    'lavfi',
    '-i',
    chordFilter(video.chord, video.seconds),
    '-map',
    '0:v',
    '-map',
    '1:a',
    '-c:v',
    'libx264',
    '-profile:v',
    'main',
    '-level:v',
    '3.1',
    '-pix_fmt',
    'yuv420p',
    '-preset',
    'slow',
    '-crf',
    '24',
    '-maxrate',
    '700k',
    '-bufsize',
    '1400k',
    '-g',
    String(FPS * 2),
    '-c:a',
    'aac',
    '-b:a',
    '64k',
    '-ac',
    '1',
    '-shortest',
    '-movflags',
    '+faststart',
    out,
  ];
  const ffmpeg = spawn('ffmpeg', args, { stdio: ['pipe', 'inherit', 'inherit'] });
  // The listeners are attached before the first write, because ffmpeg may fail to start or exit
  // while frames are still being sent.
  const done = new Promise((ok, fail) => {
    ffmpeg.once('error', fail);
    ffmpeg.once('exit', (code) =>
      code === 0 ? ok() : fail(new Error(`ffmpeg exited with ${code}`)),
    );
  });
  for await (const frame of frames) {
    // A false return means the pipe's buffer is full. Waiting for it to drain also holds back the
    // generator, so the browser draws no further frames while ffmpeg catches up and the PNGs do
    // not pile up in memory.
    if (!ffmpeg.stdin.write(frame)) await new Promise((ok) => ffmpeg.stdin.once('drain', ok));
  }
  // Closing stdin tells ffmpeg that the last frame has come; without it the process would keep
  // waiting and `done` would not settle.
  ffmpeg.stdin.end();
  await done;
}

/** Fails unless every word drawn is in a caption that covers the time it shows. */
function checkCaptions(video, captions) {
  for (const el of video.elements) {
    // FINISHER is a fixed word in pageHtml, not part of the element's data, so it is repeated here
    // and must match. Kinds without words to check are skipped.
    const words = el.kind === 'text' ? el.text : el.kind === 'finisher' ? 'FINISHER' : null;
    if (!words) continue;
    // One cue has to cover the whole showing, give or take 0.05 s; two cues that only cover it
    // together do not count. 'Twelve hours.' shows from 8.8 to 11.5 s, so its cue must start by
    // 8.85 and end no earlier than 11.45.
    const covered = captions.cues.some(
      (cue) => cue.text.includes(words) && cue.start <= el.in + 0.05 && cue.end >= el.out - 0.05,
    );
    if (!covered)
      throw new Error(`${video.name}: "${words}" has no caption from ${el.in} s to ${el.out} s`);
  }
}

/** Adds the captions to the encoded file as its text track, copying the rest as it is. */
async function addCaptions(out, captions, webVtt) {
  // The process id keeps two runs at the same time from writing the same captions file.
  const vtt = join(tmpdir(), `kestrova-captions-${process.pid}.vtt`);
  // ffmpeg cannot write to the file it is reading, so the result goes beside it and takes its
  // place afterwards. The name ends in .mp4 because ffmpeg picks the container by extension.
  const captioned = `${out}.captioned.mp4`;
  await writeFile(vtt, webVtt(captions));
  // Picture and sound are copied without a second encoding, and only the captions are converted,
  // to mov_text, the text format for MP4. The language tag needs a three-letter code, hence 'eng'
  // for 'en'. The faststart flag is repeated because this writes a new file with a new index.
  const muxed = spawnSync(
    'ffmpeg',
    [
      ...['-hide_banner', '-loglevel', 'error', '-y', '-i', out, '-i', vtt],
      ...['-map', '0', '-map', '1', '-c', 'copy', '-c:s', 'mov_text'],
      ...['-metadata:s:s:0', `language=${captions.language === 'en' ? 'eng' : captions.language}`],
      ...['-metadata:s:s:0', `title=${captions.label}`, '-movflags', '+faststart', captioned],
    ],
    { stdio: 'inherit' },
  );
  // Thrown before the rename, so a failure leaves the encoded file in place without its captions.
  if (muxed.status !== 0) throw new Error(`ffmpeg could not add the captions to ${out}`);
  await rename(captioned, out);
}

function probeSeconds(file) {
  // The output options strip the section wrapper and the key, leaving the bare number of seconds.
  const probe = spawnSync(
    'ffprobe',
    ['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=nw=1:nk=1', file],
    { encoding: 'utf8' },
  );
  return Number(probe.stdout.trim());
}

async function main() {
  const wanted = process.argv.slice(2);
  // A mistyped name stops the run before any work is done.
  const unknown = wanted.filter((name) => !VIDEOS.some((video) => video.name === name));
  if (unknown.length) throw new Error(`unknown video(s): ${unknown.join(', ')}`);
  if (!ffmpegAvailable()) throw new Error('ffmpeg is not on PATH (Debian: apt-get install ffmpeg)');
  // Filtering VIDEOS rather than the arguments keeps the list's order and makes a name given twice
  // count once.
  const videos = wanted.length ? VIDEOS.filter((video) => wanted.includes(video.name)) : VIDEOS;
  const { VIDEO_CAPTIONS } = await loadTypeScript('src/planning/videoCaptions.ts');
  const { webVtt } = await loadTypeScript('src/platform/video/port.ts');
  // Captions of all chosen videos are checked before the browser starts, so a missing one shows up
  // before minutes of drawing.
  for (const video of videos) checkCaptions(video, VIDEO_CAPTIONS[video.name]);

  const inter = 'node_modules/@expo-google-fonts/inter';
  const assets = {
    shapes: await loadShapes(),
    fonts: {
      regular: await dataUrl(`${inter}/400Regular/Inter_400Regular.ttf`, 'font/ttf'),
      semiBold: await dataUrl(`${inter}/600SemiBold/Inter_600SemiBold.ttf`, 'font/ttf'),
    },
    portrait: await dataUrl('src/assets/images/velmor.png', 'image/png'),
  };

  // Chromium refuses to start as root with its sandbox on, so the sandbox is turned off in that
  // case alone.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    for (const video of videos) {
      // A fresh page each time: one page's script globals must not meet the next one's.
      const page = await browser.newPage({
        viewport: { width: WIDTH, height: HEIGHT },
        deviceScaleFactor: 1,
      });
      if (video.seconds > MAX_SECONDS)
        throw new Error(`${video.name} is longer than ${MAX_SECONDS} s`);
      await page.setContent(pageHtml(video, assets));
      // Without this wait the first words could be drawn in a fallback font.
      await page.evaluate(() => document.fonts.ready);
      const out = resolve(ROOT, `src/assets/videos/${video.name}.mp4`);
      await mkdir(dirname(out), { recursive: true });
      // 12 s at 24 frames a second make 288 frames; the last is drawn for 287 / 24 = 11.96 s.
      const count = video.seconds * FPS;
      // Each frame is drawn only when encode asks for it, so at no time are all 288 held at once.
      async function* frames() {
        for (let i = 0; i < count; i++) {
          await page.evaluate((t) => window.frameAt(t), i / FPS);
          yield await page.screenshot({ type: 'png' });
        }
      }
      // The order matters: the frames come from the open page, so it is closed only after
      // encoding, and the captions need the finished file.
      await encode(video, out, frames());
      await addCaptions(out, VIDEO_CAPTIONS[video.name], webVtt);
      await page.close();
      // Measured after the captions went in, so the size limit covers the file as it will ship.
      const { size } = await stat(out);
      const seconds = probeSeconds(out);
      console.log(`${video.name}: ${out} (${seconds.toFixed(2)} s, ${(size / 1e6).toFixed(2)} MB)`);
      // Both limits are tested after the file is in place: one that is too large or too long stays
      // there for inspection, while the error ends the run before the next video.
      if (size > MAX_BYTES)
        throw new Error(`${video.name} is ${size} bytes, more than ${MAX_BYTES}`);
      // The comparison is negated so that NaN, which a non-numeric answer from ffprobe turns into,
      // fails as well; `seconds > MAX_SECONDS` would let it through.
      if (!(seconds <= MAX_SECONDS)) throw new Error(`${video.name} lasts ${seconds} s`);
    }
  } finally {
    // Runs after a failure too, so no Chromium process is left behind.
    await browser.close();
  }
}

await main();
