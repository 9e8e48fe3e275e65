// Shared set-up for the data layer's tests.
import { createFakeServices, type FakeServices } from '../../platform/fakes';
import { installServices } from '../../platform/registry';

export const UID = 'walker-1';

/** Installs a fresh set of fakes with UID signed in (the console is quieted for every test anyway). */
export async function installSignedInFakes(): Promise<FakeServices> {
  const fakes = createFakeServices();
  installServices(fakes);
  await fakes.cloud.signInAs(UID, 'walker@example.com');
  return fakes;
}

/** Lets writes that were issued without waiting run to their end. */
export async function drainMacrotasks(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Whether console.log was called with exactly these arguments. */
export function logged(...args: unknown[]): boolean {
  return (console.log as jest.Mock).mock.calls.some(
    (call: unknown[]) => JSON.stringify(call) === JSON.stringify(args),
  );
}

/**
 * Fix `i` of a made-up twelve-hour walk starting at `t0`: about 5 m apart, one every 2.88 s, with
 * a gentle bend and accuracies of 4–9 m, so every fix is kept.
 */
export const longWalkFix = (t0: number, i: number) => ({
  coords: {
    latitude: Math.round((46 + i * 0.000045) * 1e7) / 1e7,
    longitude: Math.round((14.5 + Math.sin(i / 300) * 0.002) * 1e7) / 1e7,
    accuracy: 4 + (i % 6),
    speed: 1.4,
  },
  timestamp: t0 + i * 2_880,
});
