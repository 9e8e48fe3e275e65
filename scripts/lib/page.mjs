// Steps in a page of the web app shared by the journeys and the benchmarks.

/** Starts the app afresh at `path`, as opening its address does. */
export async function openApp(page, path = '/') {
  await page.goto(path, { waitUntil: 'domcontentloaded' });
}

/** Controls by accessible name, as a person using a screen reader would find them. */
export function control(page, role, name, { exact = true } = {}) {
  return page.getByRole(role, { name, exact });
}

/**
 * Records, in the page, when `text` is first drawn: the first animation frame after it appears in
 * the document, in ms since navigation start. Call before navigating; read with the returned step.
 */
export async function watchFirstDraw(page, text) {
  await page.addInitScript((wanted) => {
    const seen = () => document.body?.textContent?.includes(wanted);
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        window.__firstDrawn = performance.now();
      });
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
  return async () => {
    await page.waitForFunction(() => typeof window.__firstDrawn === 'number', null, {
      timeout: 15_000,
    });
    return page.evaluate(() => window.__firstDrawn);
  };
}

/** The app's installed platform services, as a handle in the page (e2e builds only). */
export async function appServices(page) {
  await page.waitForFunction(() => '__kestrova' in window, null, { timeout: 15_000 });
  return page.evaluateHandle(() => window.__kestrova.services);
}

/** Runs `step` in the page with the app's services; the handle is let go afterwards. */
export async function withServices(page, step, arg) {
  const services = await appServices(page);
  try {
    return await services.evaluate(step, arg);
  } finally {
    await services.dispose();
  }
}

/** Creates an account on the app's own backend in the page; the app signs it in. */
export async function seedAccount(page, { email, password }) {
  const services = await appServices(page);
  try {
    return await services.evaluate(
      (s, account) => s.cloud.auth.createAccount(account.email, account.password),
      { email, password },
    );
  } finally {
    await services.dispose();
  }
}

/** An account signed in on the page whose user document holds `profile`, with its id added. */
export async function seedWalker(page, account, profile) {
  const user = await seedAccount(page, account);
  await withServices(page, (s, doc) => s.cloud.docs.setDoc(`Users/${doc.uid}`, doc.data), {
    uid: user.uid,
    data: { profile: { ...profile, userId: user.uid } },
  });
  return user;
}
