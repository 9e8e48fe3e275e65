import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { ScreenMoves } from '../state/routeParams';
import { KESTROVALOGO } from '../data/logo';
// The first screen most visits draw: its parts come by module, not through the kit's index, so
// the first download carries only them (npm run bench:start).
import {
  AccountScreenLayout,
  FooterBlock,
  FooterLink,
  FormBlock,
  LogoBlock,
  TitleBlock,
} from '../ui/AccountScreenLayout';
import { GradientButton } from '../ui/GradientButton';
import { InputBox } from '../ui/InputBox';
import { signInUser } from './accountService';
import { FIELD_LIMITS } from './fieldLimits';
import {
  SIGN_IN_FIELD_LABELS,
  signInDraft,
  useSignInDraft,
  type SignInDraft,
} from './signInDraft';
import { filled, useAccountForm } from './useAccountForm';

export const SIGN_IN_CHECKS = {
  email: 'Please enter valid email.',
  password: 'Please enter valid password.',
} as const;

export function SignIn({
  navigation,
  handsOver = false,
}: {
  navigation: ScreenMoves<'SignIn'>;
  /** Drawn before the navigator: what is typed here stays for the screen that replaces it. */
  handsOver?: boolean;
}) {
  const { dispatch, loading, warn, press } = useAccountForm();
  const { email, password } = useSignInDraft();
  const [focusedAtStart] = useState(() => signInDraft.get().focused);

  useEffect(() => (handsOver ? undefined : () => signInDraft.clear()), [handsOver]);
  const focusOn = (name: SignInDraft['focused']) => ({
    autoFocus: focusedAtStart === name,
    onFocus: () => signInDraft.change({ focused: name }),
    onBlur: () => {
      if (signInDraft.get().focused === name) signInDraft.change({ focused: null });
    },
  });

  const login = () => {
    if (!filled(email)) return warn(SIGN_IN_CHECKS.email);
    if (!filled(password)) return warn(SIGN_IN_CHECKS.password);
    // Replaced, so that going back does not return here.
    dispatch(signInUser({ email, password }, () => navigation.replace('Walk')));
  };

  return (
    <AccountScreenLayout>
      <LogoBlock source={KESTROVALOGO} style={layout.logo} />
      <TitleBlock title="Sign In" subtitle="Ready to start your Walk?" />
      <FormBlock>
        <InputBox
          label={SIGN_IN_FIELD_LABELS.email}
          value={email}
          onChangeText={(text) => signInDraft.change({ email: text })}
          keyboardType="email-address"
          textContentType="emailAddress"
          autoCapitalize="none"
          autoComplete="email"
          maxLength={FIELD_LIMITS.email}
          {...focusOn('email')}
        />
        <InputBox
          label={SIGN_IN_FIELD_LABELS.password}
          value={password}
          onChangeText={(text) => signInDraft.change({ password: text })}
          isPassword
          maxLength={FIELD_LIMITS.password}
          {...focusOn('password')}
        />
        <GradientButton label="Login" loading={loading} callback={press(login)} />
      </FormBlock>
      <FooterBlock>
        <FooterLink
          label="Forgot your password ?"
          onPress={() => navigation.navigate('ResetPassword')}
        />
        <FooterLink label="Create your account" onPress={() => navigation.navigate('SignUp')} />
      </FooterBlock>
    </AccountScreenLayout>
  );
}

// Higher than on the other account screens.
const layout = StyleSheet.create({ logo: { paddingTop: 40 } });
