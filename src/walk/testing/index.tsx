// Shared set-up for the walk screen's tests: the screen in a stack with the fakes installed.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { RoutePlaceholder } from '../../app/navigation/RoutePlaceholder';
import type { RootStackParamList } from '../../app/navigation/routes';
import { createAppStore } from '../../app/store';
import { flushLogFile, logFileName } from '../../data/logFile';
import { paths, type Walk as WalkRecord } from '../../data/records';
import { UID } from '../../data/testing';
import { WalkScreen } from '../WalkScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

export async function renderWalkScreen(store = createAppStore()) {
  return render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Walk" component={WalkScreen} />
          <Stack.Screen name="CongratsMessage" component={RoutePlaceholder} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/** Lets every pending step run, timers of 0 ms included, without moving the clock. */
export async function flushFakeTimers(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 30; i++) await jest.advanceTimersByTimeAsync(0);
  });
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
