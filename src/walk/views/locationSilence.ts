import { useEffect, useRef, useState } from 'react';

/** A recording walk without a position for this long tells the walker it is not being recorded. */
export const LOCATION_SILENCE_MS = 2 * 60_000;

export const LOCATION_OFF_NOTICE = 'Location is off: this walk is not being recorded';

/**
 * Milliseconds left before the silence counts as location being off (0: it is off now). The
 * silence runs from the last position, or from the start of recording when none has come since.
 */
export function msUntilLocationOff(
  now: number,
  recordingSince: number,
  lastPositionAt: number | null,
): number {
  const silentSince = Math.max(recordingSince, lastPositionAt ?? recordingSince);
  return Math.max(0, silentSince + LOCATION_SILENCE_MS - now);
}

/**
 * Whether to show the notice: `position` is the screen's latest position record, which is a new
 * value for every position that arrives. Only informs; the walk goes on either way.
 */
export function useLocationOff(recording: boolean, position: unknown): boolean {
  const recordingSince = useRef<number | null>(null);
  const lastPositionAt = useRef<number | null>(null);
  const lastPosition = useRef<unknown>(undefined);
  // The position that was the last one when the silence ran out; a newer one clears the notice.
  const [silentAfter, setSilentAfter] = useState<{ position: unknown } | null>(null);

  useEffect(() => {
    const now = Date.now();
    if (lastPosition.current !== position || lastPositionAt.current === null) {
      lastPosition.current = position;
      lastPositionAt.current = now;
    }
    if (!recording) {
      recordingSince.current = null;
      const clear = setTimeout(() => setSilentAfter(null), 0);
      return () => clearTimeout(clear);
    }
    recordingSince.current ??= now;
    const left = msUntilLocationOff(now, recordingSince.current, lastPositionAt.current);
    const timer = setTimeout(() => setSilentAfter({ position }), left);
    return () => clearTimeout(timer);
  }, [recording, position]);

  return recording && silentAfter !== null && silentAfter.position === position;
}
