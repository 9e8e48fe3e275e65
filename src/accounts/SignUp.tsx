/*
 * Collects the details for a new account, checks them and hands them to the account service. The
 * text, gender and agreement live in this component's state, and the shared ProfileFields,
 * InputBox and TermsRow parts report changes back to it. A press on the button runs signUp, which
 * stops at the first failed check and otherwise dispatches createNewUser with the credentials and
 * a profile. The callback given to that action moves on to the walk date.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

import type { RootStackParamList } from '../state/routeParams';
import { KESTROVALOGO } from '../data/logo';
import { productPage, TERMS_PATH } from '../data/productSite';
import type { Gender } from '../data/records';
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
import { createNewUser } from './accountService';
import { ProfileFields } from './ProfileFields';
import { TermsRow } from './TermsRow';
import { FIELD_LIMITS, MAX_AGE } from './fieldLimits';
import { filled, leadingWholeNumber, useAccountForm } from './useAccountForm';

/**
 * One message for each check in signUp; the two name fields share theirs.
 */
export const SIGN_UP_CHECKS = {
  names: 'Please enter valid first and last name.',
  age: 'Please enter valid Age.',
  email: 'Please enter valid email.',
  password: 'Please enter valid password.',
  confirm: 'Password & Confirm Password does not match.',
  terms: 'Please agree to our terms & conditions..',
} as const;

export function SignUp({ navigation }: NativeStackScreenProps<RootStackParamList, 'SignUp'>) {
  const { dispatch, loading, warn, press } = useAccountForm();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  // The field starts empty; its text gives the age, 0 until it begins with a number.
  const [ageText, setAgeText] = useState('');
  // The empty string means that no gender was chosen. It is stored as it is, since signUp does not
  // check this field.
  const [gender, setGender] = useState<Gender>('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [agreed, setAgreed] = useState(false);

  // The checks run from the top of the form down, and each returns at once, so a press gives one
  // message and nothing is dispatched until all have passed.
  const signUp = () => {
    if (!filled(firstName) || !filled(lastName)) return warn(SIGN_UP_CHECKS.names);
    // Any age up to MAX_AGE is taken, 0 when none is typed.
    const age = leadingWholeNumber(ageText) ?? 0;
    // Both halves are needed: a comparison with NaN is false and would let it through, while a
    // safe integer can still be too large. An age of 151 is refused when MAX_AGE is 150.
    if (!Number.isSafeInteger(age) || age > MAX_AGE) return warn(SIGN_UP_CHECKS.age);
    if (!filled(email)) return warn(SIGN_UP_CHECKS.email);
    if (!filled(password)) return warn(SIGN_UP_CHECKS.password);
    // An exact comparison, so a stray space or a different case in either field counts as a
    // mismatch.
    if (confirm !== password) return warn(SIGN_UP_CHECKS.confirm);
    if (!agreed) return warn(SIGN_UP_CHECKS.terms);
    // The password is kept out of the profile and travels only in the credentials. metrics starts
    // as miles for everyone, and as const keeps its type the literal and not string.
    const profile = {
      firstName,
      lastName,
      email,
      age,
      gender,
      metrics: 'miles' as const,
    };
    // The callback replaces this screen, so going back from the walk date does not return to a
    // form for an account that already exists. The INTRO flow sets this visit apart from the
    // menu's, which passes WALK.
    dispatch(
      createNewUser({ email, password }, profile, () =>
        navigation.replace('WalkDate', { flow: 'INTRO' }),
      ),
    );
  };

  // Keeps the lower fields reachable while the keyboard is up: iOS adds padding, other platforms
  // shrink the height.
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={page.fill}>
      <AccountScreenLayout>
        <LogoBlock source={KESTROVALOGO} />
        <TitleBlock title="Create Account" />
        <FormBlock>
          <ProfileFields
            namesRequired
            firstName={firstName}
            onFirstName={setFirstName}
            lastName={lastName}
            onLastName={setLastName}
            ageText={ageText}
            onAgeText={setAgeText}
            gender={gender}
            onGender={setGender}
          />
          <InputBox
            label="Email*"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            textContentType="emailAddress"
            autoCapitalize="none"
            maxLength={FIELD_LIMITS.email}
          />
          <InputBox
            label="Password*"
            value={password}
            onChangeText={setPassword}
            isPassword
            maxLength={FIELD_LIMITS.password}
          />
          <InputBox
            label="Confirm password*"
            value={confirm}
            onChangeText={setConfirm}
            isPassword
            maxLength={FIELD_LIMITS.password}
          />
          <TermsRow
            agreed={agreed}
            onToggle={() => setAgreed((was) => !was)}
            onOpenTerms={() =>
              navigation.navigate('Browser', { urlToLoad: productPage(TERMS_PATH) })
            }
          />
          <GradientButton label="Sign Up" loading={loading} callback={press(signUp)} />
        </FormBlock>
        <FooterBlock>
          <FooterLink label="Already have an account?" onPress={() => navigation.goBack()} />
        </FooterBlock>
      </AccountScreenLayout>
    </KeyboardAvoidingView>
  );
}

/**
 * The view has to fill the screen for the keyboard adjustment to have room to work with; black
 * shows wherever the layout inside does not cover it.
 */
const page = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000' } });
