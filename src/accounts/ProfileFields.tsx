import type { Gender } from '../data/records';
import { InputBox } from '../ui/InputBox';
import { FieldRow } from './FieldRow';
import { GenderDropdown } from './GenderDropdown';
import { FIELD_LIMITS } from './fieldLimits';

export interface ProfileFieldsProps {
  firstName: string;
  onFirstName: (text: string) => void;
  lastName: string;
  onLastName: (text: string) => void;
  /** The age field's text, as typed. */
  ageText: string;
  onAgeText: (text: string) => void;
  gender: Gender | string;
  onGender: (gender: Gender) => void;
  /** Sign-up marks the names as required in their labels. */
  namesRequired?: boolean;
  /** Colour of the chosen gender's text in its field. */
  genderColor?: string;
}

/** The name, age and gender rows the sign-up and profile forms share. */
export function ProfileFields({
  firstName,
  onFirstName,
  lastName,
  onLastName,
  ageText,
  onAgeText,
  gender,
  onGender,
  namesRequired = false,
  genderColor,
}: ProfileFieldsProps) {
  const mark = namesRequired ? '*' : '';
  return (
    <>
      <FieldRow>
        <InputBox
          label={`First Name${mark}`}
          value={firstName}
          onChangeText={onFirstName}
          maxLength={FIELD_LIMITS.name}
        />
        <InputBox
          label={`Last Name${mark}`}
          value={lastName}
          onChangeText={onLastName}
          maxLength={FIELD_LIMITS.name}
        />
      </FieldRow>
      <FieldRow>
        <InputBox
          label="Age"
          value={ageText}
          onChangeText={onAgeText}
          numeric
          maxLength={FIELD_LIMITS.age}
        />
        <GenderDropdown value={gender} onChange={onGender} chosenColor={genderColor} />
      </FieldRow>
    </>
  );
}
