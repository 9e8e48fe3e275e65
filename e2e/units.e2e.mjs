// The units of measure screen stores the chosen unit in the profile and reads it back.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  ARTIFACTS,
  appServices,
  control,
  expectText,
  journey,
  openApp,
  seedAccount,
} from './harness.mjs';

const ACCOUNT = { email: 'units@example.com', password: 'long-enough-1' };

async function storedProfile(page, uid) {
  const services = await appServices(page);
  try {
    return await services.evaluate(
      async (s, id) => (await s.cloud.docs.getDoc(`Users/${id}`))?.profile,
      uid,
    );
  } finally {
    await services.dispose();
  }
}

async function writeProfile(page, uid, profile) {
  const services = await appServices(page);
  try {
    await services.evaluate((s, doc) => s.cloud.docs.setDoc(`Users/${doc.uid}`, doc.data), {
      uid,
      data: { profile },
    });
  } finally {
    await services.dispose();
  }
}

/** Waits until the two boxes show this unit ticked and the other cleared. */
/** A picture of the screen once the boxes' tick animation has run out. */
async function picture(page, name) {
  await page.waitForTimeout(500);
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, name) });
}

async function expectTicked(page, ticked) {
  const other = ticked === 'KMs' ? 'Miles' : 'KMs';
  const deadline = Date.now() + 10_000;
  for (;;) {
    const shown = {
      [ticked]: await control(page, 'radio', ticked).isChecked(),
      [other]: await control(page, 'radio', other).isChecked(),
    };
    if (shown[ticked] && !shown[other]) return;
    if (Date.now() > deadline)
      assert.fail(`expected ${ticked} ticked, saw ${JSON.stringify(shown)}`);
    await new Promise((ok) => setTimeout(ok, 50));
  }
}

// The walk screen below asks for location when it shows; granted, its refusal alert stays away.
journey(
  'choosing kilometres stores "km" and the screen reads it back',
  async ({ page }) => {
    await openApp(page);
    await expectText(page, 'Sign In');
    const { uid } = await seedAccount(page, ACCOUNT);
    const profile = {
      userId: uid,
      firstName: 'Ada',
      lastName: 'Walker',
      email: ACCOUNT.email,
      metrics: 'miles',
    };
    await writeProfile(page, uid, profile);

    await openApp(page, '/MapSetting');
    await expectText(page, 'Units of Measure');
    await expectTicked(page, 'Miles');
    await picture(page, 'mapsetting.png');

    // Closing leaves the stored unit alone.
    await control(page, 'radio', 'KMs').click();
    await expectTicked(page, 'KMs');
    await control(page, 'button', 'Close').click();
    await control(page, 'button', 'Start The Kestrova').waitFor();
    await page.getByText('Units of Measure').waitFor({ state: 'detached' });
    assert.equal((await storedProfile(page, uid)).metrics, 'miles');

    await openApp(page, '/MapSetting');
    await expectText(page, 'Units of Measure');
    await expectTicked(page, 'Miles');
    await control(page, 'radio', 'KMs').click();
    await expectTicked(page, 'KMs');
    await control(page, 'button', 'Select').click();
    await control(page, 'button', 'Start The Kestrova').waitFor();
    await page.getByText('Units of Measure').waitFor({ state: 'detached' });
    assert.deepEqual(await storedProfile(page, uid), { ...profile, metrics: 'km' });

    // A fresh start of the app reads the stored unit back.
    await openApp(page, '/MapSetting');
    await expectText(page, 'Units of Measure');
    await expectTicked(page, 'KMs');
    await picture(page, 'mapsetting-km.png');
  },
  { contextOptions: { permissions: ['geolocation'] } },
);
