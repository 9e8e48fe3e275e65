/*
 * Wraps the promise of a backend in a port that can be used before that promise settles. Members
 * that return promises are forwarded through one shared promise, so they reject with the loading
 * error if loading fails. `currentUser` and `onChange` answer synchronously and are therefore
 * written by hand.
 */
import type { CloudAuth, CloudDocs, CloudPort, CloudUser } from './port';

/**
 * Keeps only the members that return a promise, so passing `currentUser` or `onChange` to a
 * forwarder below is a type error.
 */
type AsyncKeys<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * A cloud port usable at once whose implementation is still loading: each call waits for it. Until
 * it has arrived nobody can be signed in, so `currentUser` answers null.
 */
export function deferredCloud(
  backend: CloudPort['backend'],
  loading: Promise<CloudPort>,
): CloudPort {
  let loaded: CloudPort | null = null;
  // Sets `loaded` in the step that resolves `port`, so code resumed by `await port` already finds
  // `currentUser` reading the real backend.
  const port = loading.then((cloud) => (loaded = cloud));

  type Call = (...args: unknown[]) => Promise<unknown>;
  const authCall = <K extends AsyncKeys<CloudAuth>>(name: K) =>
    (async (...args: unknown[]) => ((await port).auth[name] as Call)(...args)) as CloudAuth[K];
  const docsCall = <K extends AsyncKeys<CloudDocs>>(name: K) =>
    (async (...args: unknown[]) => ((await port).docs[name] as Call)(...args)) as CloudDocs[K];

  const auth: CloudAuth = {
    ready: authCall('ready'),
    currentUser: (): CloudUser | null => loaded?.auth.currentUser() ?? null,
    createAccount: authCall('createAccount'),
    signIn: authCall('signIn'),
    sendPasswordReset: authCall('sendPasswordReset'),
    reauthenticate: authCall('reauthenticate'),
    updatePassword: authCall('updatePassword'),
    updateEmail: authCall('updateEmail'),
    updateDisplayName: authCall('updateDisplayName'),
    checkDeletable: authCall('checkDeletable'),
    deleteAccount: authCall('deleteAccount'),
    signOut: authCall('signOut'),
    onChange(listener) {
      let unsubscribe: (() => void) | null = null;
      let stopped = false;
      // The empty rejection handler keeps a failed load from becoming an unhandled rejection here.
      port.then(
        (cloud) => {
          // A listener removed before the backend arrived must not be attached now: its
          // unsubscribe has already run and would not run again.
          if (!stopped) unsubscribe = cloud.auth.onChange(listener);
        },
        () => undefined,
      );
      return () => {
        stopped = true;
        unsubscribe?.();
      };
    },
  };

  const docs: CloudDocs = {
    getDoc: docsCall('getDoc'),
    getCollection: docsCall('getCollection'),
    readCollection: docsCall('readCollection'),
    getPage: docsCall('getPage'),
    setDoc: docsCall('setDoc'),
    updateDoc: docsCall('updateDoc'),
    addDoc: docsCall('addDoc'),
    deleteDoc: docsCall('deleteDoc'),
    deleteDocs: docsCall('deleteDocs'),
    enableNetwork: docsCall('enableNetwork'),
    disableNetwork: docsCall('disableNetwork'),
  };

  return { backend, auth, docs };
}
