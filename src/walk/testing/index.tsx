// Shared set-up for the walk screen's tests: the screen in a stack with the fakes installed.
import { act } from '@testing-library/react-native';

import { createAppStore } from '../../state/store';
import { renderInStack } from '../../app/testing/renderInStack';
import { flushLogFile, logFileName } from '../../data/logFile';
import { paths, type Walk as WalkRecord } from '../../data/records';
import { UID } from '../../data/testing';
import { resetServices } from '../../platform/registry';
import { WalkScreen } from '../WalkScreen';

/** The walk screen alone in a stack; the routes it goes to show their names. */
export function renderWalkScreen(store = createAppStore()) {
  return renderInStack([{ name: 'Walk' }], { screens: { Walk: WalkScreen }, store });
}

/** Lets every pending step run, timers of 0 ms included, without moving the clock. */
export async function flushFakeTimers(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 30; i++) await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * For afterEach of a test on fake timers: lets what they still hold run out, then makes them real,
 * restores the mocks and uninstalls the services.
 */
export async function tearDownWalkTest(): Promise<void> {
  await flushFakeTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetServices();
}

export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await flushFakeTimers();
}

export function walkRecord(walkId: string, fields: Partial<WalkRecord> = {}): WalkRecord {
  return {
    userId: UID,
    walkId,
    startTime: 0,
    endTime: 0,
    isActive: true,
    walkTime: 0,
    locations: [],
    ...fields,
  };
}

export const walkPath = (walkId: string) => paths.walk(UID, walkId);

/** The messages of today's tracking log, in order. */
export async function trackingLog(read: (name: string) => string | undefined): Promise<string[]> {
  await flushLogFile();
  const text = read(logFileName(new Date())) ?? '';
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => line.replace(/^.* \| INFO : TAG_UPDATELOCATION /, ''));
}
