import { services } from '../platform/registry';

/** Id of the signed-in user; the record operations need one. */
export function signedInUid(): string {
  const user = services().cloud.auth.currentUser();
  if (!user) throw new Error('No user is signed in');
  return user.uid;
}
