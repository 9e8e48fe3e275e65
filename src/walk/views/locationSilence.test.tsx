/*
 * Runs the location-off hook without a screen, on a faked clock. Rerendering with a new position
 * object plays the part of an arriving fix, and advancing the timers plays the silence. The checks
 * sit one millisecond either side of the limit.
 */
import { act, renderHook } from '@testing-library/react-native';

import { LOCATION_SILENCE_MS, useLocationOff } from './locationSilence';

type Props = { recording: boolean; position: object };
/**
 * renderHook passes a single props object, while the hook takes two arguments.
 */
const useNotice = ({ recording, position }: Props) => useLocationOff(recording, position);

describe('the location-off notice', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 17, 9, 0) }));
  afterEach(() => jest.useRealTimers());

  // Inside act, so a state change made by a timer is rendered before the next check.
  const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  it('shows after two minutes of recording without a position, until one arrives', async () => {
    const view = await renderHook(useNotice, {
      initialProps: { recording: true, position: { at: 0 } } as Props,
    });
    // 119,999 ms: one short of the limit.
    await advance(LOCATION_SILENCE_MS - 1);
    expect(view.result.current).toBe(false);
    await advance(1);
    expect(view.result.current).toBe(true);

    // A position clears it, and the two minutes start again from there.
    await act(async () => view.rerender({ recording: true, position: { at: 1 } }));
    expect(view.result.current).toBe(false);
    // The next position arrives one second before the limit, so the old timer must be dropped for
    // the check after it to hold.
    await advance(LOCATION_SILENCE_MS - 1000);
    await act(async () => view.rerender({ recording: true, position: { at: 2 } }));
    await advance(LOCATION_SILENCE_MS - 1);
    expect(view.result.current).toBe(false);
    await advance(1);
    expect(view.result.current).toBe(true);

    // Not recording: never shown, however long it is quiet.
    await act(async () => view.rerender({ recording: false, position: { at: 2 } }));
    expect(view.result.current).toBe(false);
    await advance(3 * LOCATION_SILENCE_MS);
    expect(view.result.current).toBe(false);
  });

  it('counts from the start of recording, not from a position seen before it', async () => {
    const view = await renderHook(useNotice, {
      initialProps: { recording: false, position: { at: 0 } } as Props,
    });
    // Ten idle minutes, five times the limit, which must not count once recording begins.
    await advance(5 * LOCATION_SILENCE_MS);
    await act(async () => view.rerender({ recording: true, position: { at: 0 } }));
    expect(view.result.current).toBe(false);
    await advance(LOCATION_SILENCE_MS);
    expect(view.result.current).toBe(true);
  });
});
