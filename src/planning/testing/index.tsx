// Draws planning and review screens in a stack as the app does, for screen tests; routes not
// under test show their name.
import { act } from '@testing-library/react-native';

import type { AppStore } from '../../state/store';
import { renderInStack, type StackEntry, type StackScreens } from '../../app/testing/renderInStack';
import { drainMacrotasks } from '../../data/testing';

/** Shows the last entry of `stack` above the others, with `screens` drawn for their routes. */
export async function renderStack(stack: StackEntry[], screens: StackScreens, store?: AppStore) {
  const view = await renderInStack(stack, { screens, store });
  await act(drainMacrotasks);
  return view;
}
