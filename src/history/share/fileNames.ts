import { formatTime } from '../../data/timeText';

/** "kestrova-2026-12-19.gpx": the local date of the walk's start. */
export function walkFileName(startTime: number, extension: 'gpx' | 'png'): string {
  const date = Number.isFinite(startTime) ? formatTime(startTime, 'yyyy-MM-dd') : 'walk';
  return `kestrova-${date}.${extension}`;
}
