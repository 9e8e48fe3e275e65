// While a walk records, the stopwatch redraws every 100 ms for twelve hours. React's Profiler
// counts what draws on those ticks: only the stopwatch; the map and the rest of the panel draw no
// more than once per whole minute the stopwatch reports.
import { screen } from '@testing-library/react-native';
import { Profiler, type ComponentProps, type ComponentType } from 'react';

import {
  advance,
  installWalkFakes,
  renderWalk,
  seedWalk,
  tearDownWalkTest,
} from '../testing/views';

const mockCommits = { map: 0, ring: 0, stopwatch: 0 };

function mockProfiled<C extends ComponentType<any>>(id: keyof typeof mockCommits, Inner: C) {
  const onRender = () => {
    mockCommits[id] += 1;
  };
  return function Profiled(props: ComponentProps<C>) {
    return (
      <Profiler id={id} onRender={onRender}>
        <Inner {...props} />
      </Profiler>
    );
  };
}

jest.mock('../../platform/map', () => {
  const fake = jest.requireActual('../../platform/map/fake');
  return { ...fake, MapView: mockProfiled('map', fake.MapView) };
});
// The ring is drawn by the panel on every draw of the panel (it is not memoised), so its
// commits count the panel's draws; the stopwatch lies beside it, not inside it.
jest.mock('./ProgressRing', () => {
  const actual = jest.requireActual('./ProgressRing');
  return { ...actual, ProgressRing: mockProfiled('ring', actual.ProgressRing) };
});
jest.mock('./CustomStopwatch', () => {
  const actual = jest.requireActual('./CustomStopwatch');
  return { ...actual, CustomStopwatch: mockProfiled('stopwatch', actual.CustomStopwatch) };
});

const NOW = new Date(2026, 11, 17, 9, 0, 0).getTime();
const WALK_ID = '00000000-0000-4000-8000-000000000001';

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  const fakes = await installWalkFakes();
  // Recording for 55 s: the next 10 s hold one whole minute, the 10 s after it none.
  seedWalk(fakes, WALK_ID, { startTime: NOW - 55_000 });
});

afterEach(tearDownWalkTest);

async function tenSeconds() {
  for (const key of Object.keys(mockCommits) as (keyof typeof mockCommits)[]) mockCommits[key] = 0;
  for (let tick = 0; tick < 100; tick++) await advance(100);
  return { ...mockCommits };
}

it('over 10 s of recording only the stopwatch redraws on its ticks', async () => {
  await renderWalk();
  expect(screen.getByText('00:00:55')).toBeOnTheScreen();

  const withMinute = await tenSeconds();
  expect(screen.getByText('00:01:05')).toBeOnTheScreen();
  expect(withMinute.map).toBeLessThanOrEqual(1);
  expect(withMinute.ring).toBeLessThanOrEqual(1);
  // Once per second: a redraw within the same second changes nothing and draws nothing.
  expect(withMinute.stopwatch).toBe(10);

  const withoutMinute = await tenSeconds();
  expect(screen.getByText('00:01:15')).toBeOnTheScreen();
  expect(withoutMinute).toEqual({ map: 0, ring: 0, stopwatch: 10 });
});
