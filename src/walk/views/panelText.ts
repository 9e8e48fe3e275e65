// The texts of the walk panel: the stopwatch, the expected end before a walk, the completion
// lines, and the panel's state read from the controller's flags.
import { formatTime } from '../../data/timeText';

import { getWalkDistanceValue } from '../../data/distanceText';
import { WALK_WINDOW_MS } from '../../data/records';
import { elapsedSince, finishTimeText } from '../walkLogic';

/** The walk's length in milliseconds. */
export const WALK_MS = WALK_WINDOW_MS;
export const STOPPED_TEXT = '00:00:00';

/** Whole seconds since the start, never negative (a clock set back counts as none). */
export function wholeSecondsSince(startTime: number, now: number): number {
  return Math.floor(elapsedSince(startTime, now) / 1000);
}

/** HH:MM:SS with the last two digits of the hours (100 hours are 360 000 seconds). */
export function stopwatchText(seconds: number): string {
  return finishTimeText(seconds % 360_000);
}

/** "End at 09:30 PM": twelve hours from `now`. */
export function endAtText(now: number): string {
  return `End at ${formatTime(now + WALK_MS, 'hh:mm a')}`;
}

/** "3.46 mi. walked" */
export function walkedText(distance: number | string, unit: string): string {
  return `${getWalkDistanceValue(distance, unit)}. walked`;
}

/** The walker's name under the ring: the same as on the finisher card. */
export { walkerName as displayName } from '../../data/walkerName';

/**
 * The walk's planned end from its stored start. A start of 0 (record missing or unreadable) gives
 * 0, which leaves the date line empty rather than showing a day in 1970.
 */
export function plannedEnd(startTime: number): number {
  return startTime > 0 ? startTime + WALK_MS : 0;
}

/** The lines under the ring once the walk is finished. */
export function completionText(name: string, end: number): string {
  const when = end > 0 ? `${formatTime(end, 'MMMM d, yyyy')} at ${formatTime(end, 'h:mm a')}` : '';
  return ` ${name} completed\n\nThe Kestrova\n\n${when}`;
}

export interface PanelFlags {
  elapsedTime: number;
  enabled: boolean;
  finishWalkStatus: boolean;
  finished: boolean;
  finishPressed: boolean;
  showSummaryButtons: boolean;
}

export type PanelMainControl = 'save' | 'finish' | null;
export type PanelSecondControl = 'restartAndEnd' | 'start' | null;

export const isWalkComplete = ({
  finishWalkStatus,
  elapsedTime,
}: Pick<PanelFlags, 'finishWalkStatus' | 'elapsedTime'>) => finishWalkStatus || elapsedTime >= 100;

/** Which controls the panel offers, tested in the panel's order. */
export function panelControls(flags: PanelFlags): {
  main: PanelMainControl;
  second: PanelSecondControl;
} {
  let main: PanelMainControl = null;
  if (isWalkComplete(flags)) {
    if (flags.finished || flags.finishPressed) main = flags.showSummaryButtons ? 'save' : null;
    else main = 'finish';
  }
  let second: PanelSecondControl = null;
  if (flags.enabled && !flags.finishWalkStatus) second = 'restartAndEnd';
  else if (!flags.enabled && !flags.finishWalkStatus) second = 'start';
  return { main, second };
}
