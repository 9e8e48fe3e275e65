/*
 * Shows a form that replaces the account's password, asking for the present one and for the new
 * one twice. Three local texts feed a chain of checks run on pressing the button; the first
 * failure warns and ends the attempt. When all pass, the present and new passwords go to the
 * service action, while the confirmation is used only for the comparison here.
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
import { changePassword } from './accountService';
import { FIELD_LIMITS } from './fieldLimits';
import { filled, useAccountForm } from './useAccountForm';

export const CHANGE_PASSWORD_CHECKS = {
  current: 'Please enter valid current password.',
  next: 'Please enter valid new password.',
  confirm: 'Please enter valid confirm new password.',
  mismatch: 'New password and confirm password does not match.',
} as const;

export function ChangePassword({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'ChangePassword'>) {
  const { dispatch, loading, warn, press } = useAccountForm();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');

  // Gives one warning per press, in field order: with all three fields empty, only the message for
  // the current password appears. Whether that password is correct is not checked here; it is
  // handed on with the new one.
  const change = () => {
    if (!filled(current)) return warn(CHANGE_PASSWORD_CHECKS.current);
    if (!filled(next)) return warn(CHANGE_PASSWORD_CHECKS.next);
    if (!filled(confirm)) return warn(CHANGE_PASSWORD_CHECKS.confirm);
    // Comes after the emptiness checks, so a blank confirmation gets its own message and not this
    // one. The comparison is exact: Walk1 and walk1 do not match.
    if (next !== confirm) return warn(CHANGE_PASSWORD_CHECKS.mismatch);
    // The screen stays, with its texts, whatever the outcome.
    dispatch(changePassword(current, next));
  };

  return (
    <AccountScreenLayout>
      <LogoBlock source={KESTROVALOGO} />
      <TitleBlock title="Change Password" />
      <FormBlock>
        <InputBox
          label="Current Password"
          value={current}
          onChangeText={setCurrent}
          isPassword
          maxLength={FIELD_LIMITS.password}
        />
        <InputBox
          label="New Password"
          value={next}
          onChangeText={setNext}
          isPassword
          maxLength={FIELD_LIMITS.password}
        />
        <InputBox
          label="Confirm New Password"
          value={confirm}
          onChangeText={setConfirm}
          isPassword
          maxLength={FIELD_LIMITS.password}
        />
        <GradientButton label="Change Password" loading={loading} callback={press(change)} />
      </FormBlock>
      <FooterBlock>
        <FooterLink label="Cancel Change Password" onPress={() => navigation.goBack()} />
      </FooterBlock>
    </AccountScreenLayout>
  );
}
