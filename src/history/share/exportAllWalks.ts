// Every past walk in one GPX file, one track each, for a walker whose walks live only in this
// browser (the device backend) and who wants them somewhere else too.
import { logme } from '../../data/logme';
import {
  fetchWalkDetailsByUserId,
  getUserDetails,
  getUserTimedRouteByWalkId,
  type WalkDetails,
} from '../../data/walkRecords';
import { services } from '../../platform/registry';
import { GPX_FILE } from '../../platform/sharing/port';
import { finisherDateText, finisherName } from '../walkSummary';
import type { SharedResult } from './exportWalk';
import { allWalksFileName } from './fileNames';
import { writeGpx, type GpxWalk } from './gpx';

export const ALL_WALKS_DOCUMENT_NAME = 'Kestrova walks';

/** There is no walk with a recorded position to take along. */
export class NoWalksToExport extends Error {
  constructor() {
    super('No walk has recorded positions to export');
  }
}

const TRACK_OPEN = '  <trk>';
const TRACK_CLOSE = '  </trk>';

/**
 * The parts of a document the one-walk writer made: what comes before its track, the track, and
 * what follows. Each walk goes through that writer, so every file says the same about a walk.
 */
function partsOf(document: string) {
  const start = document.indexOf(TRACK_OPEN);
  const end = document.indexOf(TRACK_CLOSE) + TRACK_CLOSE.length;
  return {
    head: document.slice(0, start),
    track: document.slice(start, end),
    tail: document.slice(end),
  };
}

async function author(): Promise<string> {
  try {
    return finisherName(await getUserDetails());
  } catch (error) {
    logme('GPX export of all walks: no profile for the author', error);
    return '';
  }
}

const startOf = (walk: WalkDetails) =>
  typeof walk.startTime === 'number' && Number.isFinite(walk.startTime) ? walk.startTime : null;

/** One document, oldest walk first; a walk without positions has nothing to give and is left out. */
export async function writeAllWalksGpx(): Promise<string> {
  const walks = (await fetchWalkDetailsByUserId()).slice().reverse();
  const name = await author();
  const tracks: string[] = [];
  let documentStart: number | undefined;
  for (const walk of walks) {
    if (typeof walk.walkId !== 'string') continue;
    const positions = await getUserTimedRouteByWalkId(walk.walkId);
    if (positions.length === 0) continue;
    const startTime = startOf(walk) ?? positions[0].timestamp;
    documentStart ??= startTime;
    const one: GpxWalk = {
      name: ALL_WALKS_DOCUMENT_NAME,
      trackName: finisherDateText(startTime),
      points: positions.map(({ latitude, longitude, timestamp }) => ({
        latitude,
        longitude,
        time: timestamp,
      })),
    };
    tracks.push(partsOf(writeGpx(one)).track);
  }
  if (tracks.length === 0) throw new NoWalksToExport();
  const frame = partsOf(
    writeGpx({
      name: ALL_WALKS_DOCUMENT_NAME,
      author: name,
      startTime: documentStart,
      trackName: '',
      points: [],
    }),
  );
  return `${frame.head}${tracks.join('\n')}${frame.tail}`;
}

/** Every walk as one GPX file, handed to the share sheet or saved. */
export async function exportAllWalksGpx(now = Date.now()): Promise<SharedResult> {
  const text = await writeAllWalksGpx();
  const fileName = allWalksFileName(now);
  const outcome = await services().sharing.shareText({ fileName, ...GPX_FILE }, text);
  return { outcome, fileName };
}
