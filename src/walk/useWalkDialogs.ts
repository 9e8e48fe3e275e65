import { useMemo, useState } from 'react';

import type { WalkOperations } from './walkController';

/** The dialogs, the intro steps and the menu of the walk screen: which one shows. */
export interface WalkDialogs {
  sliderDisplay: boolean;
  showSetupModal: boolean;
  endWalkModal: boolean;
  displayRestartModal: boolean;
  menuVisible: boolean;
  setSliderDisplay(visible: boolean): void;
  setShowSetupModal(visible: boolean): void;
  setEndWalkModal(visible: boolean): void;
  setDisplayRestartModal(visible: boolean): void;
  setMenuVisible(visible: boolean): void;
  /** Hides the location-setup dialog and shows the end-walk dialog. */
  cancelButton(): void;
  /** The location-setup dialog's action: the system settings, then the intro steps. */
  openAppSettings(): Promise<void>;
  /** Ends the walk (with `again` a new one starts); its dialogs close at once. */
  restartMyWalk(again: boolean): Promise<void>;
}

type Shown = Pick<
  WalkDialogs,
  'sliderDisplay' | 'showSetupModal' | 'endWalkModal' | 'displayRestartModal' | 'menuVisible'
>;

const NONE: Shown = {
  sliderDisplay: false,
  showSetupModal: false,
  endWalkModal: false,
  displayRestartModal: false,
  menuVisible: false,
};

/** Display state of the walk screen; the controller's operations do the walk's part. */
export function useWalkDialogs(
  operations: Pick<WalkOperations, 'openAppSettings' | 'restartMyWalk'>,
): WalkDialogs {
  const [shown, setShown] = useState(NONE);
  const actions = useMemo(() => {
    const set = (key: keyof Shown) => (visible: boolean) =>
      setShown((now) => (now[key] === visible ? now : { ...now, [key]: visible }));
    return {
      setSliderDisplay: set('sliderDisplay'),
      setShowSetupModal: set('showSetupModal'),
      setEndWalkModal: set('endWalkModal'),
      setDisplayRestartModal: set('displayRestartModal'),
      setMenuVisible: set('menuVisible'),
      cancelButton: () =>
        setShown((now) => ({ ...now, showSetupModal: false, endWalkModal: true })),
      openAppSettings: async () => {
        await operations.openAppSettings();
        set('sliderDisplay')(true);
      },
      restartMyWalk: (again: boolean) => {
        setShown((now) => ({ ...now, endWalkModal: false, displayRestartModal: false }));
        return operations.restartMyWalk(again);
      },
    };
  }, [operations]);
  return useMemo(() => ({ ...shown, ...actions }), [shown, actions]);
}
