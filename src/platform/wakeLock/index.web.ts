// Browser: the Screen Wake Lock. A page records positions only while it is shown, so a walk keeps
// the screen on. The browser drops the lock whenever the page is hidden; it is asked for again
// when the page shows, and let go for good when the page is unloaded.
import { consoleLog } from '../consoleLog';
import type { WakeLockPort } from './port';

export interface SentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

export interface WakeLockEnv {
  wakeLock?: { request(type: 'screen'): Promise<SentinelLike> };
  document?: {
    readonly visibilityState: string;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
    removeEventListener(type: 'visibilitychange', listener: () => void): void;
  };
  window?: {
    addEventListener(type: 'pagehide', listener: (event: { persisted?: boolean }) => void): void;
    removeEventListener(type: 'pagehide', listener: (event: { persisted?: boolean }) => void): void;
  };
}

function browserEnv(): WakeLockEnv {
  const g = globalThis as unknown as {
    navigator?: { wakeLock?: WakeLockEnv['wakeLock'] };
    document?: WakeLockEnv['document'];
    window?: WakeLockEnv['window'];
  };
  return { wakeLock: g.navigator?.wakeLock, document: g.document, window: g.window };
}

export function createWakeLock(env: WakeLockEnv = browserEnv()): WakeLockPort {
  const { wakeLock, document, window } = env;
  return {
    available: wakeLock !== undefined,
    keepScreenOn() {
      if (!wakeLock) return () => {};
      let held: SentinelLike | null = null;
      let asking = false;
      let wanted = true;

      const acquire = () => {
        if (!wanted || held || asking) return;
        if (document && document.visibilityState !== 'visible') return;
        asking = true;
        wakeLock.request('screen').then(
          (sentinel) => {
            asking = false;
            if (!wanted) {
              void sentinel.release().catch(() => undefined);
              return;
            }
            held = sentinel;
            sentinel.addEventListener('release', () => {
              if (held === sentinel) held = null;
            });
          },
          (error) => {
            // Refused (no user activation yet, battery saver): tried again when the page shows.
            asking = false;
            consoleLog('Wake lock: the screen could not be kept on', String(error));
          },
        );
      };

      const stop = () => {
        if (!wanted) return;
        wanted = false;
        document?.removeEventListener('visibilitychange', acquire);
        window?.removeEventListener('pagehide', onPageHide);
        const sentinel = held;
        held = null;
        if (sentinel && !sentinel.released) void sentinel.release().catch(() => undefined);
      };
      // A page kept for going back comes back visible; one that is unloaded does not.
      const onPageHide = (event: { persisted?: boolean }) => {
        if (!event.persisted) stop();
      };

      document?.addEventListener('visibilitychange', acquire);
      window?.addEventListener('pagehide', onPageHide);
      acquire();
      return stop;
    },
  } satisfies WakeLockPort;
}
