import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type { MapHandle } from '../platform/map/port';
import { useKeepScreenOn } from './useKeepScreenOn';
import { createWalkController, type WalkOperations } from './walkController';
import { shownProgress, walkPhase, type WalkPhase } from './walkLogic';
import type { WalkState } from './walkState';

/** What the walk screen hands its views: the walk's state and the controller's operations. */
export type Walk = WalkState &
  WalkOperations & {
    phase: WalkPhase;
    /** `elapsedTime` as the ring shows it: at least 1 while recording. */
    panelElapsedTime: number;
  };

/**
 * The walk controller of one walk screen: created with the screen, shown once, gone with it.
 * `attachMap` is the callback ref of the map the controller moves.
 */
export function useWalkController({ onLeave }: { onLeave: () => void }): {
  walk: Walk;
  attachMap: (handle: MapHandle | null) => void;
} {
  const [controller] = useState(() => createWalkController());
  const state = useSyncExternalStore(controller.subscribe, controller.getState);

  useEffect(() => controller.setLeaveHandler(onLeave), [controller, onLeave]);
  useKeepScreenOn(state.enabled);

  useEffect(() => {
    void controller.show();
    return () => controller.dispose();
  }, [controller]);

  const walk = useMemo(
    () => ({
      ...state,
      ...controller.operations,
      phase: walkPhase(state),
      panelElapsedTime: shownProgress(state.elapsedTime, state.enabled),
    }),
    [controller, state],
  );
  return { walk, attachMap: controller.attachMap };
}
