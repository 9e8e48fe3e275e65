import { useEffect, useRef } from 'react';

import { useAppDispatch } from '../state/hooks';
import { showSnack } from '../state/store';
import { services } from '../platform/registry';

export const SCREEN_ON_NOTICE =
  'Keep this screen on: your positions are recorded only while it is on.';

/**
 * While a walk records, keeps the screen on; where that is impossible (a browser without a wake
 * lock), says once that the walker must keep it on.
 */
export function useKeepScreenOn(recording: boolean): void {
  const dispatch = useAppDispatch();
  const told = useRef(false);

  useEffect(() => {
    if (!recording) return;
    const { wakeLock } = services();
    if (wakeLock.available) return wakeLock.keepScreenOn();
    if (!told.current) {
      told.current = true;
      dispatch(showSnack({ message: SCREEN_ON_NOTICE, status: 'info' }));
    }
  }, [recording, dispatch]);
}
