/*
 * Checks the walk's phase in two ways: how a phase reads as the panel's flags, and where a move
 * takes it. The moves are pure functions from one phase to the next, so the tables need no store
 * or controller.
 */
import {
  cleared,
  confirmed,
  stopped,
  summaryShown,
  timeReached,
  walkFlags,
  type WalkPhase,
} from './walkPhase';

// In timeUp the window is over but recording still runs, so enabled and finishWalkStatus are both
// true; stopping then leads to timeComplete.
it.each<[WalkPhase, boolean, boolean, boolean, boolean]>([
  // phase, enabled, finishWalkStatus, finished, showSummaryButtons
  ['idle', false, false, false, true],
  ['recording', true, false, false, true],
  ['timeUp', true, true, false, true],
  ['timeComplete', false, true, false, true],
  ['finishedPhase', false, true, true, true],
  ['saved', false, true, true, false],
])('%s reads as the panel flags', (phase, enabled, finishWalkStatus, finished, shown) => {
  expect(walkFlags(phase)).toEqual({
    enabled,
    finishWalkStatus,
    finished,
    showSummaryButtons: shown,
  });
});

// Each record maps a starting phase to the expected one, and phases left out are not checked.
// Equal pairs pin moves that must change nothing: the end of the window leaves a saved walk saved.
it.each<[string, (phase: WalkPhase) => WalkPhase, Partial<Record<WalkPhase, WalkPhase>>]>([
  [
    'stopping',
    stopped,
    { recording: 'idle', timeUp: 'timeComplete', finishedPhase: 'finishedPhase' },
  ],
  [
    'the end of the window',
    timeReached,
    { idle: 'timeComplete', recording: 'timeUp', saved: 'saved' },
  ],
  [
    'a new start',
    cleared,
    { timeUp: 'recording', recording: 'recording', saved: 'idle', finishedPhase: 'idle' },
  ],
  ['confirming', (p) => confirmed(p, true), { timeComplete: 'finishedPhase', saved: 'saved' }],
  [
    'taking it back',
    (p) => confirmed(p, false),
    { finishedPhase: 'timeComplete', recording: 'recording' },
  ],
  ['saving', (p) => summaryShown(p, false), { finishedPhase: 'saved', timeComplete: 'saved' }],
  [
    'showing the save again',
    (p) => summaryShown(p, true),
    { saved: 'finishedPhase', idle: 'idle' },
  ],
])('%s moves the phase', (_name, move, moves) => {
  // The starting phase stands in both arrays so that a failure shows which entry broke.
  for (const [from, to] of Object.entries(moves))
    expect([from, move(from as WalkPhase)]).toEqual([from, to]);
});
