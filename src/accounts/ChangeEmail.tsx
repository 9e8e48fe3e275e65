/*
 * Shows a form that moves the signed-in account to a new e-mail address after the user has typed
 * the present one. The two texts live in local state, and pressing the button runs the checks in
 * order, stopping at the first that fails with a warning. Only when all pass is the service action
 * dispatched, which reports its own outcome.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import type { RootStackParamList } from '../state/routeParams';
import { KESTROVALOGO } from '../data/logo';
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
import { changeEmail, signedInEmail } from './accountService';
import { FIELD_LIMITS } from './fieldLimits';
import { filled, useAccountForm } from './useAccountForm';

export const CHANGE_EMAIL_CHECKS = {
  current: 'Please enter valid current email.',
  next: 'Please enter valid new email.',
  notYours: 'Current email does not match your account.',
} as const;

export function ChangeEmail({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'ChangeEmail'>) {
  const { dispatch, loading, warn, press } = useAccountForm();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');

  const change = () => {
    if (!filled(current)) return warn(CHANGE_EMAIL_CHECKS.current);
    if (!filled(next)) return warn(CHANGE_EMAIL_CHECKS.next);
    // The service keeps addresses in lower case and matches them without regard to case.
    const account = signedInEmail();
    if (account === null || account.toLowerCase() !== current.toLowerCase()) {
      return warn(CHANGE_EMAIL_CHECKS.notYours);
    }
    dispatch(changeEmail(next, { alsoProfile: true }));
  };

  // The const assertion keeps 'email-address' and 'none' as literal types; widened to string they
  // would not fit props that accept only certain values.
  const emailField = {
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    maxLength: FIELD_LIMITS.email,
  } as const;
  return (
    <AccountScreenLayout>
      <LogoBlock source={KESTROVALOGO} />
      <TitleBlock title="Change Email" />
      <FormBlock>
        <InputBox label="Current Email" value={current} onChangeText={setCurrent} {...emailField} />
        <InputBox label="New Email" value={next} onChangeText={setNext} {...emailField} />
        <GradientButton label="Set New Email" loading={loading} callback={press(change)} />
      </FormBlock>
      <FooterBlock>
        <FooterLink label="Cancel Change Email" onPress={() => navigation.goBack()} />
      </FooterBlock>
    </AccountScreenLayout>
  );
}
