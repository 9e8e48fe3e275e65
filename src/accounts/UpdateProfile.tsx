/*
 * Lets the signed-in walker edit the stored profile: it reads the record once on mounting, copies
 * it into field states, and on saving checks them and dispatches the changes. The record as read
 * is kept whole beside the fields, because it tells whether the e-mail is new and supplies the
 * values the form does not show. Saving stops at the first failed check. Otherwise it starts an
 * e-mail change where needed and then the profile update, whose callback leaves the screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import type { RootStackParamList } from '../state/routeParams';
import { logme } from '../data/logme';
import type { Gender } from '../data/records';
import { getUserDetailsFromDB } from '../data/walkRecords';
import {
  AccountScreenLayout,
  FooterBlock,
  FooterLink,
  FormBlock,
  GradientButton,
  InputBox,
  LogoBadge,
  LogoBlock,
  TitleBlock,
} from '../ui';
import { palette } from '../ui/palette';
import { changeEmail, updateProfile } from './accountService';
import { isGender } from './GenderDropdown';
import { ProfileFields } from './ProfileFields';
import { FIELD_LIMITS, MAX_AGE } from './fieldLimits';
import { isAddress } from './service/address';
import { decimalNumber, filled, leadingWholeNumber, useAccountForm } from './useAccountForm';

export const UPDATE_PROFILE_CHECKS = {
  names: 'Please enter valid first and last name.',
  email: 'Please enter valid email.',
  age: 'Please enter valid Age.',
  gender: 'Please select Gender.',
} as const;

/**
 * Inclusive, and compared with the decimal value typed: 15 passes, 14.9 does not.
 */
export const MIN_AGE = 15;

type LoadedProfile = Record<string, unknown>;

/**
 * The record's values have no checked type, so a number becomes its digits and anything else that
 * is not a string becomes an empty field.
 */
const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export function UpdateProfile({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'UpdateProfile'>) {
  const { dispatch, loading, warn, press } = useAccountForm();
  // Null covers a read still under way, a failed one and a missing profile alike. `save` uses it
  // to choose between a full rewrite and setting single fields.
  const [loaded, setLoaded] = useState<LoadedProfile | null>(null);
  const [email, setEmail] = useState('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [ageText, setAgeText] = useState('');
  const [gender, setGender] = useState<Gender>('');

  useEffect(() => {
    // Cleared on unmounting, so that a read ending after the user has left sets no state.
    let live = true;
    getUserDetailsFromDB().then(
      (profile) => {
        if (!live || !profile) return;
        const map = profile as unknown as LoadedProfile;
        setLoaded(map);
        setEmail(text(map.email));
        setFirstName(text(map.firstName));
        setLastName(text(map.lastName));
        // An age stored as anything but a number leaves the field blank, and `save` refuses a
        // blank age, so the user has to enter one.
        setAgeText(typeof map.age === 'number' ? String(map.age) : '');
        setGender(isGender(map.gender) ? map.gender : '');
      },
      (error) => logme('UpdateProfile: reading the profile failed', error),
    );
    return () => {
      live = false;
    };
  }, []);

  const save = () => {
    // The order of the checks decides which message appears, since each press reports just the
    // first failure.
    if (!filled(firstName) || !filled(lastName)) return warn(UPDATE_PROFILE_CHECKS.names);
    if (!filled(email)) return warn(UPDATE_PROFILE_CHECKS.email);
    // A new address is checked as at sign-up; one kept from before is left as it is.
    if (email !== loaded?.email && !isAddress(email)) return warn(UPDATE_PROFILE_CHECKS.email);
    // The text is read twice: `age` is the decimal for the lower limit, `stored` the whole part
    // that is written. "15.5" gives 15.5 and 15; blank text gives 0 and is refused as too low.
    const age = ageText === '' ? 0 : decimalNumber(ageText);
    const stored = leadingWholeNumber(ageText) ?? 0;
    // The upper limit applies to the whole part, so a fraction above `MAX_AGE` is cut off before
    // the comparison. `isSafeInteger` refuses numbers too large to be held exactly.
    if (age === null || age < MIN_AGE || stored > MAX_AGE || !Number.isSafeInteger(stored)) {
      return warn(UPDATE_PROFILE_CHECKS.age);
    }
    if (!isGender(gender)) return warn(UPDATE_PROFILE_CHECKS.gender);

    // Started, not waited for: both operations report on their own.
    if (email !== loaded?.email) dispatch(changeEmail(email));
    const edited = {
      email,
      firstName,
      lastName,
      age: stored,
      gender,
    };
    // `edited` is spread last so that the form wins over the record as read: a loaded age of 40
    // gives way to the typed one, while `walkDate` passes through. `goBack` is handed over as a
    // callback, so a failed update leaves the user on the form.
    dispatch(
      loaded
        ? updateProfile({ ...loaded, ...edited }, () => navigation.goBack())
        : // Nothing was read: the profile's other fields (walk date, unit) are unknown here and
          // must not be wiped, so only these are set. Without a document this fails as a rewrite would.
          updateProfile(edited, () => navigation.goBack(), { fieldsOnly: true }),
    );
  };

  return (
    <AccountScreenLayout>
      <LogoBlock>
        <LogoBadge height={120} />
      </LogoBlock>
      <TitleBlock title="Update Profile" />
      <FormBlock>
        <InputBox
          label="Email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          maxLength={FIELD_LIMITS.email}
        />
        <ProfileFields
          firstName={firstName}
          onFirstName={setFirstName}
          lastName={lastName}
          onLastName={setLastName}
          ageText={ageText}
          onAgeText={setAgeText}
          gender={gender}
          onGender={setGender}
          genderColor={palette.fieldBorder}
        />
        <GradientButton label="Update Profile" loading={loading} callback={press(save)} />
      </FormBlock>
      <FooterBlock>
        <FooterLink label="Cancel Update" onPress={() => navigation.goBack()} />
      </FooterBlock>
    </AccountScreenLayout>
  );
}
