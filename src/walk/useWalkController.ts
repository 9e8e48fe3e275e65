import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type { MapHandle } from '../platform/map/port';
import { useKeepScreenOn } from './useKeepScreenOn';
import { useWalkDialogs, type WalkDialogs } from './useWalkDialogs';
import { createWalkController, type WalkOperations } from './walkController';
import { shownProgress } from './walkLogic';
import type { WalkFlags } from './walkPhase';
import type { WalkState } from './walkState';

/**
 * What the walk screen hands its views: the walk's state with the flags read from its phase, the
 * controller's operations and the screen's own dialogs.
 */
export type Walk = WalkState &
  WalkFlags &
  WalkOperations &
  WalkDialogs & {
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
  const dialogs = useWalkDialogs(controller.operations);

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
      ...dialogs,
      panelElapsedTime: shownProgress(state.elapsedTime, state.enabled),
    }),
    [controller, state, dialogs],
  );
  return { walk, attachMap: controller.attachMap };
}
