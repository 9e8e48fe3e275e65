// The moves between the walk's phases and the flags the panel reads from a phase.
import type { WalkPhase } from './walkState';

export type { WalkPhase } from './walkState';

/** The panel's flags, as the screens read them. */
export interface WalkFlags {
  enabled: boolean;
  finishWalkStatus: boolean;
  finished: boolean;
  showSummaryButtons: boolean;
}

export const isRecording = (phase: WalkPhase): boolean =>
  phase === 'recording' || phase === 'timeUp';

export function walkFlags(phase: WalkPhase): WalkFlags {
  return {
    enabled: isRecording(phase),
    finishWalkStatus: phase !== 'idle' && phase !== 'recording',
    finished: phase === 'finishedPhase' || phase === 'saved',
    showSummaryButtons: phase !== 'saved',
  };
}

/** Recording stops: a walk whose time is up is complete, any other is no longer recorded. */
export function stopped(phase: WalkPhase): WalkPhase {
  if (phase === 'timeUp') return 'timeComplete';
  return phase === 'recording' ? 'idle' : phase;
}

/** The walk's progress reached its end. */
export function timeReached(phase: WalkPhase): WalkPhase {
  if (phase === 'recording') return 'timeUp';
  return phase === 'idle' ? 'timeComplete' : phase;
}

/** A new walk about to start clears what was left of the last one's end. */
export function cleared(phase: WalkPhase): WalkPhase {
  if (phase === 'timeUp') return 'recording';
  return phase === 'recording' ? phase : 'idle';
}

/** The walker confirmed the finish, or took it back. */
export function confirmed(phase: WalkPhase, finished: boolean): WalkPhase {
  if (finished) return phase === 'saved' ? phase : 'finishedPhase';
  return phase === 'finishedPhase' || phase === 'saved' ? 'timeComplete' : phase;
}

/** The summary's save control was used (hidden) or shown again. */
export function summaryShown(phase: WalkPhase, visible: boolean): WalkPhase {
  if (!visible) return 'saved';
  return phase === 'saved' ? 'finishedPhase' : phase;
}
