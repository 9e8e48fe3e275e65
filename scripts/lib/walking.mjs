// Steps of a walk on the walk screen, shared by the journeys and the benchmarks.
import { control } from './page.mjs';

export const START = 'Start The Kestrova';

/** Start control → the three steps → recording. */
export async function startWalk(page) {
  await control(page, 'button', START).click();
  await control(page, 'button', 'Next').click();
  await page.getByLabel('Step 2 of 3').waitFor();
  await control(page, 'button', 'Next').click();
  await page.getByLabel('Step 3 of 3').waitFor();
  await control(page, 'button', 'Start Your Kestrova!').click();
  await control(page, 'button', 'End walk').waitFor();
}
