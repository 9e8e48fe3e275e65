import { memo, useEffect, useRef, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { WALK_MINS } from '../../data/records';
import { STOPPED_TEXT, WALK_MS, stopwatchText, wholeSecondsSince } from './panelText';

export const TICK_MS = 100;

export interface CustomStopwatchProps {
  /** Percent of the walk done; at 100 the stopwatch stops. */
  elapsedTime: number;
  /** Unix milliseconds the walk started; 0 for none. */
  startTime: number;
  /** The walk records. */
  start: boolean;
  /** Finishes the walk by time. */
  finish: () => void;
  calculateElapsedTime: (elapsedMs: number) => void;
  style?: StyleProp<TextStyle>;
}

/**
 * The walk's running time, always taken from the clock and the walk's stored start (never counted
 * up), so it is right again at its first redraw after the app was in the background. It redraws
 * itself on its own timer; nothing around it redraws with it.
 */
export const CustomStopwatch = memo(function CustomStopwatch({
  elapsedTime,
  startTime,
  start,
  finish,
  calculateElapsedTime,
  style,
}: CustomStopwatchProps) {
  const from = start && startTime > 0 && elapsedTime < 100 ? startTime : 0;
  const [text, setShownText] = useState(STOPPED_TEXT);
  // A state set to an unchanged value can still cost a render; within one second the text stays.
  const shown = useRef(text);
  const setText = (next: string) => {
    if (next === shown.current) return;
    shown.current = next;
    setShownText(next);
  };
  const steps = useRef({ finish, calculateElapsedTime });
  useEffect(() => {
    steps.current = { finish, calculateElapsedTime };
  });

  useEffect(() => {
    if (!from) {
      setText(STOPPED_TEXT);
      return undefined;
    }
    // Minutes are reported whenever their count changes, so a redraw missed while the app was in
    // the background cannot skip one.
    let reported = 0;
    let timer: ReturnType<typeof setInterval> | null = null;
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const redraw = () => {
      const seconds = wholeSecondsSince(from, Date.now());
      const minutes = Math.floor(seconds / 60);
      if (minutes >= WALK_MINS) {
        stop();
        setText(stopwatchText(WALK_MINS * 60));
        steps.current.finish();
        steps.current.calculateElapsedTime(WALK_MS);
        return;
      }
      setText(stopwatchText(seconds));
      if (minutes > 0 && minutes !== reported) {
        reported = minutes;
        steps.current.calculateElapsedTime(minutes * 60_000);
      }
    };
    timer = setInterval(redraw, TICK_MS);
    redraw();
    return stop;
  }, [from]);

  return <Text style={style}>{text}</Text>;
});
