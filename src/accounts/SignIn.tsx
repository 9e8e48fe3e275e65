import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { RootStackParamList } from '../state/routeParams';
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
// From its module rather than the service's index, which brings account deletion and its stored
// records along.
import { signInUser } from './service/session';
import { FIELD_LIMITS } from './fieldLimits';
import { filled, useAccountForm } from './useAccountForm';

export const SIGN_IN_CHECKS = {
  email: 'Please enter valid email.',
  password: 'Please enter valid password.',
} as const;

export function SignIn({ navigation }: NativeStackScreenProps<RootStackParamList, 'SignIn'>) {
  const { dispatch, loading, warn, press } = useAccountForm();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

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
          label="Email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          textContentType="emailAddress"
          autoCapitalize="none"
          autoComplete="email"
          maxLength={FIELD_LIMITS.email}
        />
        <InputBox
          label="Password"
          value={password}
          onChangeText={setPassword}
          isPassword
          maxLength={FIELD_LIMITS.password}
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
