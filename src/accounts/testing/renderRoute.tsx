// Draws account screens as the app does, over the port fakes, for screen tests. Routes not under
// test show their name.
import { screen } from '@testing-library/react-native';

import { renderInStack, type StackEntry } from '../../app/testing/renderInStack';
import { Browser } from '../../history/Browser';
import { createFakeServices, type FakeServices } from '../../platform/fakes';
import { installServices } from '../../platform/registry';
import { ChangeEmail } from '../ChangeEmail';
import { ChangePassword } from '../ChangePassword';
import { ResetPassword } from '../ResetPassword';
import { SignIn } from '../SignIn';
import { SignUp } from '../SignUp';
import { UpdateProfile } from '../UpdateProfile';
import { createRecordingStore } from './recordingStore';

const SCREENS = {
  SignIn,
  SignUp,
  ResetPassword,
  ChangePassword,
  ChangeEmail,
  UpdateProfile,
  Browser,
};

/** Installs fresh fakes; returns them. */
export function installScreenFakes(): FakeServices {
  const fakes = createFakeServices();
  installServices(fakes);
  return fakes;
}

/** Shows the last of `stack`, with the others below it, under a store that records its snacks. */
export async function renderRoute(stack: StackEntry[]) {
  const rec = createRecordingStore();
  const view = await renderInStack(stack, { screens: SCREENS, store: rec.store });
  return {
    ...rec,
    routes: view.routes,
    current: view.current,
    snack: () => rec.store.getState().common.snack,
  };
}

/** A field by its label. */
export const field = (label: string) => screen.getByLabelText(label, { exact: true });
export const button = (name: string) => screen.getByRole('button', { name });
