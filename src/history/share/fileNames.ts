import { formatTime } from '../../data/timeText';

/** "kestrova-2026-12-19.gpx": the local date of the walk's start. */
export function walkFileName(startTime: number, extension: 'gpx' | 'png'): string {
  const date = Number.isFinite(startTime) ? formatTime(startTime, 'yyyy-MM-dd') : 'walk';
  return `kestrova-${date}.${extension}`;
}

/** "kestrova-walks-2026-12-21.gpx": every walk, named by the day the file was made. */
export function allWalksFileName(now: number): string {
  return `kestrova-walks-${formatTime(now, 'yyyy-MM-dd')}.gpx`;
}
