// The visitor's first screen, drawn by the page itself before any script has run.
//
// After the export, the built app is opened once in headless Chromium as a first-time visitor; the
// sign-in screen it draws is written into index.html with the style rules and fonts it uses. A
// small script in the page shows that copy only where the app itself would draw sign-in first (no
// note of a signed-in user, opened at the guest start), so a walker still signed in never sees it.
// The app's first frame replaces it; what was typed into it by then is taken over
// (src/platform/prerenderedScreen). Its buttons and links are marked disabled until then.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import {
  CHROMIUM_ARGS,
  PHONE_VIEWPORT,
  blockOutsideRequests,
  findChromium,
} from '../e2e/harness.mjs';
import { serveDist } from './serve-dist.mjs';

// The page's note of a signed-in user (src/platform/sessionHint) and the guest's first route
// (src/app/navigation/routes.ts), as the app reads them; the gate's journeys fail if they part.
const SESSION_NOTE_KEY = 'kestrova-signed-in';
const GUEST_START_ROUTE = 'SignIn';

const TEMPLATE_ID = 'prerendered-first-screen';
/** Marks the copy, for the app to find what was typed into it. */
const PRERENDERED_ATTRIBUTE = 'data-prerendered';

/** Marks a field's floating label in the copy. */
const LABEL_ATTRIBUTE = 'data-prerendered-label';

/**
 * Runs in the page as it is parsed: the same choice as the app's gate, from the same note. In the
 * copy it shows, a field's label rises while the field is in use, as the app's own does.
 */
function guardScript({ raisedLabel }) {
  const key = JSON.stringify(SESSION_NOTE_KEY);
  const guest = JSON.stringify(GUEST_START_ROUTE);
  return (
    `(function(){try{if(localStorage.getItem(${key})==='1')return;` +
    `var route=location.pathname.replace(/^\\/+|\\/+$/g,'');` +
    `if(route!==''&&route!==${guest})return;}catch(e){return;}` +
    `var t=document.getElementById('${TEMPLATE_ID}');` +
    `document.getElementById('root').appendChild(t.content);` +
    `var copy=document.querySelector('[${PRERENDERED_ATTRIBUTE}]');` +
    `function rise(event){copy.querySelectorAll('[${LABEL_ATTRIBUTE}]').forEach(function(label){` +
    `var input=label.nextElementSibling;` +
    `var leaving=event&&event.type==='focusout'&&event.target===input;` +
    `var inUse=input.value!==''||(input===document.activeElement&&!leaving);` +
    `label.style.transform=inUse?${JSON.stringify(raisedLabel)}:'';});}` +
    `['input','focusin','focusout'].forEach(function(type){copy.addEventListener(type,rise);});` +
    `})();`
  );
}

/** Writes a captured screen into the page: its styles in the head, the screen kept in a template. */
function withFirstScreen(html, { markup, css, fontFaces, raisedLabel }) {
  if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty #root');
  // The app's style sheet keeps its id: react-native-web adopts the rules already in it.
  const head =
    `<style id="react-native-stylesheet">${css}</style>\n` +
    (fontFaces.length ? `<style>${fontFaces.join('\n')}</style>\n` : '');
  return html
    .replace('</head>', `${head}</head>`)
    .replace(
      '<div id="root"></div>',
      `<div id="root"></div><template id="${TEMPLATE_ID}">${markup}</template>` +
        `<script>${guardScript({ raisedLabel })}</script>`,
    );
}

/** Opens the built app as a first-time visitor and copies the sign-in screen it draws. */
async function captureFirstScreen(browser, baseURL) {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'en-US',
    serviceWorkers: 'block',
    baseURL,
  });
  try {
    await blockOutsideRequests(context);
    const page = await context.newPage();
    // Fonts declared through the FontFace API appear in no style sheet: note them as they come.
    await page.addInitScript(() => {
      const Native = window.FontFace;
      window.__declaredFonts = [];
      window.FontFace = function FontFace(family, source, descriptors) {
        if (typeof source === 'string') window.__declaredFonts.push({ family, source });
        return new Native(family, source, descriptors);
      };
      window.FontFace.prototype = Native.prototype;
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Login' }).waitFor({ timeout: 30_000 });
    await page.evaluate(() => document.fonts.ready);
    // The field labels settle in their resting place.
    await page.waitForTimeout(400);
    const screen = await page.evaluate(
      ({ attribute, labelAttribute }) => {
        const live = document.getElementById('root').firstElementChild;
        if (!live?.textContent.includes('Sign In')) throw new Error('sign-in was not drawn');
        const sheet = document.getElementById('react-native-stylesheet').sheet;
        const fromSheets = [...document.styleSheets].flatMap((one) =>
          [...one.cssRules].filter((rule) => rule instanceof CSSFontFaceRule).map((r) => r.cssText),
        );
        const declared = window.__declaredFonts.map(
          ({ family, source }) =>
            `@font-face { font-family: ${JSON.stringify(family)}; src: ${source}; }`,
        );
        const copy = live.cloneNode(true);
        copy.setAttribute(attribute, '');
        // Its buttons and links answer only once the app's code is in: say so to assistive tech.
        for (const control of copy.querySelectorAll('[role="button"], [role="link"]')) {
          control.setAttribute('aria-disabled', 'true');
        }
        // A field's label is the hidden text just before its input, naming it.
        for (const input of copy.querySelectorAll('input[aria-label]')) {
          const label = input.previousElementSibling;
          if (
            label?.getAttribute('aria-hidden') === 'true' &&
            label.textContent === input.ariaLabel
          )
            label.setAttribute(labelAttribute, '');
        }
        return {
          markup: copy.outerHTML,
          css: [...sheet.cssRules].map((rule) => rule.cssText).join('\n'),
          fontFaces: [...new Set([...fromSheets, ...declared])],
        };
      },
      { attribute: PRERENDERED_ATTRIBUTE, labelAttribute: LABEL_ATTRIBUTE },
    );
    // Where the app's label rests while its field is in use.
    const field = page.getByRole('textbox', { name: 'Email', exact: true });
    await field.focus();
    await page.waitForTimeout(400);
    const raisedLabel = await field.evaluate(
      (input) => getComputedStyle(input.previousElementSibling).transform,
    );
    if (!raisedLabel || raisedLabel === 'none') throw new Error("the field's label did not rise");
    return { ...screen, raisedLabel };
  } finally {
    await context.close();
  }
}

/**
 * Writes the visitor's first screen into dist/index.html. Without Chromium the page stays as the
 * export wrote it (it then draws once its scripts have run) and the build says so.
 */
export async function prerenderFirstScreen(dist, env = process.env) {
  let executablePath;
  try {
    executablePath = findChromium(env);
  } catch (error) {
    console.warn(`${error.message}: the web page is left without its prerendered first screen`);
    return false;
  }
  const server = await serveDist({ root: dist, port: 0 });
  const browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    const screen = await captureFirstScreen(browser, `http://localhost:${server.address().port}`);
    const file = join(dist, 'index.html');
    writeFileSync(file, withFirstScreen(readFileSync(file, 'utf8'), screen));
    return true;
  } finally {
    await browser.close();
    await new Promise((ok) => server.close(ok));
  }
}
