// The route map's reads of one walk, in the order the screen shows their results: the route as
// soon as the positions are in, then the record's times (which may leave out fixes after the
// twelve hours), then the walker's name and the panel's texts. The benchmark of the route map reads
// through it too, so it measures what a walker waits for.
import type { LatLng } from '../data/distance';
import { logme } from '../data/logme';
import type { DistanceUnit } from '../data/records';
import {
  getUserDetails,
  getUserStartAndEndTime,
  getUserTimedRouteByWalkId,
  walkExists,
} from '../data/walkRecords';
import { hasFixAfterWalk, walkRouteOf } from '../data/walkRoute';
import { finisherDateText, finisherDistanceText, finisherName, walkHoursText } from './walkSummary';

export interface PanelTexts {
  hours: string;
  date: string;
  name: string;
  distance: string;
}

export interface MapPreviewSteps {
  /** The positions are read: the route to draw at once. */
  routeRead(route: readonly LatLng[]): void;
  /** There is no walk record of this id. */
  notFound(): void;
  /** The record's start leaves fixes out of the route: the route to draw instead. */
  routeTrimmed(route: readonly LatLng[]): void;
  /** The finisher panel's texts, the last thing loaded. */
  panel(texts: PanelTexts): void;
}

/** Stops after any read once `live` says the screen has gone; a failed read rejects. */
export async function loadMapPreview(
  walkId: string,
  unit: DistanceUnit,
  steps: MapPreviewSteps,
  live: () => boolean = () => true,
): Promise<void> {
  const positions = await getUserTimedRouteByWalkId(walkId);
  if (!live()) return;
  let route: readonly LatLng[] = walkRouteOf(positions);
  steps.routeRead(route);

  const exists = await walkExists(walkId);
  if (!live()) return;
  if (!exists) {
    logme('MapPreview: no such walk', walkId);
    steps.notFound();
    return;
  }

  const { startTime, endTime } = await getUserStartAndEndTime(walkId);
  if (!live()) return;
  // A fix after the walk's twelve hours was recorded but is no part of the walk.
  if (hasFixAfterWalk(positions, startTime)) {
    const inWindow = walkRouteOf(positions, startTime);
    if (inWindow.length !== route.length) {
      route = inWindow;
      steps.routeTrimmed(inWindow);
    }
  }
  const hours = walkHoursText(startTime, endTime);
  const date = finisherDateText(startTime);

  const profile = await getUserDetails();
  if (!live()) return;
  // Measured from this walk's own positions only, by the walk screen's rules.
  steps.panel({
    hours,
    date,
    name: finisherName(profile),
    distance: finisherDistanceText(route, unit),
  });
}
