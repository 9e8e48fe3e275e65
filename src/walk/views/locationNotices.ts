// What the walk panel tells the walker about recording: that the position service cannot record
// now, that a spell went unrecorded while the app was closed, and, before a walk, where the app
// records only while it is open.
import { formatTime } from '../../data/timeText';
import type { PositionOutage } from '../../platform/backgroundPosition/port';
import type { NotRecorded } from '../walkState';

export const LOCATION_OFF_NOTICE = 'Location is off: this walk is not being recorded';

export const ONLY_WHILE_OPEN_NOTE = {
  web: 'Your walk is recorded only while this page is open.',
  phone: 'Your walk is recorded only while Kestrova is open.',
} as const;

export const DISMISS_LABEL = 'Dismiss';

/**
 * Shown only while the service itself says it cannot record: a walker at rest sends no positions
 * either, and is still being recorded.
 */
export function showsLocationOff(recording: boolean, outage: PositionOutage | null): boolean {
  return recording && outage !== null;
}

/** "Not recorded from 09:05 to 12:05", in local time. */
export function notRecordedText({ from, to }: NotRecorded): string {
  return `Not recorded from ${formatTime(from, 'HH:mm')} to ${formatTime(to, 'HH:mm')}`;
}
