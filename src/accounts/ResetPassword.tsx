/*
 * Takes an email address and asks the account service to send a reset link to it. A press on the
 * button runs send, which stops with a warning while the address is not filled in and otherwise
 * dispatches resetPassword. The callback handed to that action shows an alert telling the user to
 * look in their mail. Nothing here navigates once the link is sent; the footer link is the way
 * back.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import type { RootStackParamList } from '../state/routeParams';
import { logme } from '../data/logme';
import { KESTROVALOGO } from '../data/logo';
import { services } from '../platform/registry';
import {
  AccountScreenLayout,
  FooterBlock,
  FooterLink,
  FormBlock,
  GradientButton,
  InputBox,
  LogoBlock,
  TitleBlock,
} from '../ui';
import { resetPassword } from './accountService';
import { FIELD_LIMITS } from './fieldLimits';
import { filled, useAccountForm } from './useAccountForm';

export const RESET_CHECKS = { email: 'Please enter valid email.' } as const;
export const RESET_SENT_ALERT = 'Check you Email and click on reset link to reset password';

export function ResetPassword({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'ResetPassword'>) {
  const { dispatch, loading, warn, press } = useAccountForm();
  const [email, setEmail] = useState('');

  const send = () => {
    if (!filled(email)) return warn(RESET_CHECKS.email);
    dispatch(
      resetPassword({ email }, () => {
        // The promise from show is awaited by nobody here, so a rejection is caught and logged
        // instead of being left unhandled.
        services()
          .alerts.show(RESET_SENT_ALERT, undefined, [{ text: 'OK' }])
          .catch((error) => logme('ResetPassword: the alert failed', error));
      }),
    );
  };

  return (
    <AccountScreenLayout>
      <LogoBlock source={KESTROVALOGO} />
      <TitleBlock title="Reset Password" />
      <FormBlock>
        <InputBox
          label="Email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          maxLength={FIELD_LIMITS.email}
        />
        <GradientButton label="Send Reset link to Email" loading={loading} callback={press(send)} />
      </FormBlock>
      <FooterBlock>
        <FooterLink label="Cancel Reset Password" onPress={() => navigation.goBack()} />
      </FooterBlock>
    </AccountScreenLayout>
  );
}
