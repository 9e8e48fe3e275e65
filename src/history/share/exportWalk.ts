// A recorded walk leaves the app as a GPX file, or its finisher card as a picture.
import {
  getUserDetails,
  getUserStartAndEndTime,
  getUserTimedRouteByWalkId,
} from '../../data/walkRecords';
import { logme } from '../../data/logme';
import { walkRouteOf } from '../../data/walkRoute';
import { services } from '../../platform/registry';
import {
  GPX_FILE,
  PNG_FILE,
  type CaptureTarget,
  type ShareOutcome,
} from '../../platform/sharing/port';
import { finisherDateText, finisherName } from '../walkSummary';
import { walkFileName } from './fileNames';
import { isWritableTime, writeGpx } from './gpx';

export const GPX_DOCUMENT_NAME = 'Kestrova walk';

/** The walk's start, or its first fix when the record has no start it can write. */
async function walkStart(walkId: string, firstFix?: number): Promise<number> {
  const { startTime } = await getUserStartAndEndTime(walkId);
  if (startTime > 0 && isWritableTime(startTime)) return startTime;
  return isWritableTime(firstFix) ? firstFix : Date.now();
}

/**
 * A position whose time lies beyond what a date can hold cannot go into the file with it; it is
 * left out and counted, and the rest are exported. One without any time goes in without one.
 */
function writablePositions<T extends { timestamp: number }>(positions: readonly T[]): T[] {
  const kept = positions.filter(
    ({ timestamp }) => Number.isNaN(timestamp) || isWritableTime(timestamp),
  );
  const left = positions.length - kept.length;
  if (left > 0) logme(`GPX export: ${left} positions left out, their time cannot be written`);
  return kept;
}

async function walkerName(): Promise<string> {
  try {
    return finisherName(await getUserDetails());
  } catch (error) {
    // The file is still worth having without the name.
    logme('GPX export: no profile for the author', error);
    return '';
  }
}

/** What became of a file handed on, and its name. */
export interface SharedResult {
  outcome: ShareOutcome;
  fileName: string;
}

/** The walk's kept positions as a GPX file, handed to the share sheet or saved. */
export async function exportWalkGpx(walkId: string): Promise<SharedResult> {
  const positions = writablePositions(await getUserTimedRouteByWalkId(walkId));
  if (positions.length === 0) throw new Error(`Walk ${walkId} has no positions to export`);
  const startTime = await walkStart(walkId, positions[0].timestamp);
  // The points the route map draws, broken where it breaks.
  const route = walkRouteOf(positions, startTime);
  const text = writeGpx({
    name: GPX_DOCUMENT_NAME,
    startTime,
    author: await walkerName(),
    trackName: finisherDateText(startTime),
    points: route.map(({ latitude, longitude, timestamp, afterGap }) => ({
      latitude,
      longitude,
      time: timestamp,
      afterGap,
    })),
  });
  const fileName = walkFileName(startTime, 'gpx');
  const outcome = await services().sharing.shareText({ fileName, ...GPX_FILE }, text);
  return { outcome, fileName };
}

/** A picture of the map and the panel over it, handed to the share sheet or saved. */
export async function shareWalkCard(walkId: string, target: CaptureTarget): Promise<SharedResult> {
  const { sharing } = services();
  const image = await sharing.captureView(target);
  const startTime = await walkStart(walkId);
  const fileName = walkFileName(startTime, 'png');
  const outcome = await sharing.shareImage(image, { fileName, ...PNG_FILE });
  return { outcome, fileName };
}
