import { services } from '../../platform/registry';

/** The signed-in account's e-mail address, or null when nobody is signed in. */
export function signedInEmail(): string | null {
  return services().cloud.auth.currentUser()?.email ?? null;
}
