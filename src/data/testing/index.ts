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
