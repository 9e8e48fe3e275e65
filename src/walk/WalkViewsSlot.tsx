/*
 * Draws everything that lies over the map during a walk, taking its state and operations from the
 * one `walk` object that the controller returns. The four dialogs are built as one memoised block
 * and handed to the panel as its children, so they keep their elements while the panel updates.
 * Their buttons call back into `walk`, whose changed flags then come down again as new props. Once
 * the walk is finished, and if the screen supplied a capture target, the share controls are drawn
 * after the panel.
 */
import { useMemo } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import './signOutCleanUp';
import { ShareControls } from '../history/share/ShareControls';
import { HowTo } from '../planning/HowTo';
import type { CaptureTarget } from '../platform/sharing/port';
import type { Walk } from './useWalkController';
import { CircleProgressOverlay } from './views/CircleProgressOverlay';
import { ONLY_WHILE_OPEN_NOTE, showsLocationOff } from './views/locationNotices';
import { Endmywalk, PermissionModal, Restartmywalk } from './views/WalkDialogs';

export interface WalkViewsProps {
  walk: Walk;
  /** What a shared picture of the finished walk shows. */
  captureTarget?: () => CaptureTarget;
  /**
   * Passed on to the panel as `onHeight`. WalkScreen stores the value and frames a finished route
   * only once it is no longer 0.
   */
  onPanelHeight?: (height: number) => void;
}

/**
 * Going back to the walk needs no work here, so both dialogs get this as `returnwalk`.
 */
const nothingMore = () => {};

/**
 * The walk panel with its dialogs and the intro steps (the shell draws the menu). They read `walk` and call its
 * operations; each is handed only the values it shows, so a change elsewhere redraws none of them.
 */
export function WalkViewsSlot({ walk, captureTarget, onPanelHeight }: WalkViewsProps) {
  const insets = useSafeAreaInsets();
  // Taken out one by one so that the memo below can depend on single values instead of on the
  // whole `walk` object.
  const {
    sliderDisplay,
    endWalkModal,
    showSetupModal,
    displayRestartModal,
    setSliderDisplay,
    setEndWalkModal,
    setShowSetupModal,
    setDisplayRestartModal,
    startTracking,
    restartMyWalk,
    openAppSettings,
  } = walk;
  const locationOff = showsLocationOff(walk.enabled, walk.locationOutage);
  // Null means no note. Every platform other than web gets the phone wording.
  const onlyWhileOpenNote = walk.recordsOnlyWhileOpen
    ? ONLY_WHILE_OPEN_NOTE[Platform.OS === 'web' ? 'web' : 'phone']
    : null;

  // While none of the eleven dependencies changes, React gets the same elements back and can skip
  // the dialogs when only the panel's time or distance moves on. A value newly read inside must
  // join the list, or the dialogs would keep an old one. The two restart calls differ only in
  // their argument: false from the end dialog, true from the restart dialog.
  const overlays = useMemo(
    () => (
      <>
        <HowTo
          visible={sliderDisplay}
          setVisible={setSliderDisplay}
          setShowSetupModal={() => void startTracking()}
        />
        <Endmywalk
          visible={endWalkModal}
          setVisible={setEndWalkModal}
          returnwalk={nothingMore}
          endWalk={() => void restartMyWalk(false)}
        />
        <PermissionModal
          visible={showSetupModal}
          setVisible={setShowSetupModal}
          callbackFunc={openAppSettings}
        />
        <Restartmywalk
          visible={displayRestartModal}
          setVisible={setDisplayRestartModal}
          returnwalk={nothingMore}
          restartwalk={() => void restartMyWalk(true)}
        />
      </>
    ),
    [
      sliderDisplay,
      endWalkModal,
      showSetupModal,
      displayRestartModal,
      setSliderDisplay,
      setEndWalkModal,
      setShowSetupModal,
      setDisplayRestartModal,
      startTracking,
      restartMyWalk,
      openAppSettings,
    ],
  );

  // The share controls need both a finished walk and a capture target. They get the number of
  // positions rather than the route, since the route array grows in place and its identity would
  // not show a change.
  return (
    <>
      <CircleProgressOverlay
        elapsedTime={walk.panelElapsedTime}
        enabled={walk.enabled}
        finishWalkStatus={walk.finishWalkStatus}
        finished={walk.finished}
        startTime={walk.startTime}
        walkDistanceCal={walk.walkDistanceCal}
        activeWalkId={walk.activeWalkId}
        showSummaryButtons={walk.showSummaryButtons}
        getFinishTime={walk.getFinishTime}
        finish={walk.finish}
        calculateElapsedTime={walk.calculateElapsedTime}
        finishFunction={walk.finishFunction}
        setFinished={walk.setFinished}
        setSummaryButtonsVisiblity={walk.setSummaryButtonsVisiblity}
        setDisplayRestartModal={walk.setDisplayRestartModal}
        cancelButton={walk.cancelButton}
        setSliderDisplay={walk.setSliderDisplay}
        setShowSetupModal={walk.setShowSetupModal}
        locationOff={locationOff}
        notRecorded={walk.notRecorded}
        dismissNotRecorded={walk.dismissNotRecorded}
        onlyWhileOpenNote={onlyWhileOpenNote}
        onHeight={onPanelHeight}
        visibleStopWatch
      >
        {overlays}
      </CircleProgressOverlay>
      {walk.finished && captureTarget ? (
        <ShareControls
          walkId={walk.activeWalkId}
          positions={walk.userRoute.length}
          captureTarget={captureTarget}
          style={[styles.share, { top: insets.top + 13 }]}
        />
      ) : null}
    </>
  );
}

/**
 * The share controls' `top` is added at render, because it depends on the safe-area inset: an
 * inset of 20 puts them at 33.
 */
const styles = StyleSheet.create({
  // Left of the map's own my-location button.
  share: { position: 'absolute', right: 64 },
});
