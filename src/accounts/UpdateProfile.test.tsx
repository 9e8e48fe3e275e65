/*
 * Drives the profile form through a rendered route stack over fake services and checks what it
 * says, what it stores and where it leaves the user. Before each case new fakes are installed and
 * the walker is signed in, then `open` seeds the document, renders the screen and waits for the
 * read to reach the fields. The small helpers type, choose and press as a user would. Assertions
 * then compare the recorded events, the stored document and the remaining routes.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { FakeServices } from '../platform/fakes';
import { ACCOUNT_MESSAGES } from './accountService';
import { button, field, installScreenFakes, renderRoute } from './testing/renderRoute';
import { UPDATE_PROFILE_CHECKS as CHECK } from './UpdateProfile';

let fakes: FakeServices;
/**
 * The last segment must equal the uid signed in by `beforeEach`, or the seeded profile would not
 * be the one the screen reads.
 */
const USER = 'Users/walker-1';
/**
 * `metrics` and `walkDate` have no field on the form. They are here so that the exact comparisons
 * below catch a save that drops them.
 */
const PROFILE = {
  userId: 'walker-1',
  firstName: 'Ada',
  lastName: 'Walker',
  email: 'walker@example.com',
  age: 40,
  gender: 'Female',
  metrics: 'km',
  walkDate: 'Thu Dec 17 2026 09:00:00 GMT+0100',
};

beforeEach(async () => {
  fakes = installScreenFakes();
  await fakes.cloud.signInAs('walker-1', 'walker@example.com');
});
afterEach(() => jest.restoreAllMocks());

/** Opens the screen above the walk and waits for the profile to be read. */
async function open(profile: Record<string, unknown> | null = PROFILE) {
  // Passing null seeds nothing, which serves both a missing document and one that the case has
  // seeded itself.
  if (profile) fakes.cloud.seed(USER, { profile });
  // `Walk` lies underneath so that going back has somewhere to land; a successful save shows as
  // the routes shrinking to `Walk`.
  const view = await renderRoute([{ name: 'Walk' }, { name: 'UpdateProfile' }]);
  // The read ends after the first render and sets the fields together, so seeing the first name
  // means the others are filled too. Without this wait the load could overwrite text typed by the
  // case.
  if (profile?.firstName) await screen.findByDisplayValue(String(profile.firstName));
  return view;
}

const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const save = () => fireEvent.press(button('Update Profile'));
const chooseGender = async (gender: string) => {
  await fireEvent.press(screen.getByRole('combobox', { name: 'Gender' }));
  await fireEvent.press(await screen.findByRole('option', { name: gender }));
};

describe('UpdateProfile', () => {
  it('shows the profile as read when it opens', async () => {
    await open();
    expect(field('Email').props.value).toBe('walker@example.com');
    expect(field('First Name').props.value).toBe('Ada');
    expect(field('Last Name').props.value).toBe('Walker');
    expect(field('Age').props.value).toBe('40');
    const gender = screen.getByRole('combobox', { name: 'Gender' });
    expect(within(gender).getByText('Female')).toBeOnTheScreen();
  });

  // Each row spoils one part of a valid, loaded profile. The age of 14 is one below `MIN_AGE`, and
  // `walker@example` gets a format check only because it differs from the loaded address.
  it.each([
    ['no first name', { 'First Name': '' }, CHECK.names],
    ['no last name', { 'Last Name': '' }, CHECK.names],
    ['no e-mail', { Email: '' }, CHECK.email],
    ['an age of 14', { Age: '14' }, CHECK.age],
    ['no age', { Age: '' }, CHECK.age],
    ['an age that is no number', { Age: 'old' }, CHECK.age],
    ['an age of 151', { Age: '151' }, CHECK.age],
    ['a new address that is not one', { Email: 'walker@example' }, CHECK.email],
  ])('refuses %s and writes nothing', async (_, edits: Record<string, string>, message) => {
    const view = await open();
    for (const [label, text] of Object.entries(edits)) await type(label, text);
    await save();
    // Comparing the whole list also shows that no busy event was recorded: the refusal comes
    // before anything is dispatched.
    expect(view.events).toEqual([`danger: ${message}`]);
    expect(fakes.cloud.stored(USER)).toEqual({ profile: PROFILE });
  });

  it('cannot save a profile from sign-up (age 0, no gender) until both are given', async () => {
    // Age 0 is read as a number but lies under 15, so the age is reported first. The gender check
    // is reached only once 15, the lowest accepted age, has been typed.
    const view = await open({ ...PROFILE, age: 0, gender: '' });
    await save();
    expect(view.events).toEqual([`danger: ${CHECK.age}`]);
    await type('Age', '15');
    await save();
    expect(view.events).toEqual([`danger: ${CHECK.age}`, `danger: ${CHECK.gender}`]);
    await chooseGender('Other');
    await save();
    expect(await screen.findByText('Walk')).toBeOnTheScreen();
    expect(fakes.cloud.stored(USER)).toEqual({ profile: { ...PROFILE, age: 15, gender: 'Other' } });
  });

  it('with the e-mail unchanged writes only the profile, keeping its other fields, and goes back', async () => {
    const updateEmail = jest.spyOn(fakes.cloud.auth, 'updateEmail');
    const view = await open();
    await type('First Name', 'Bo');
    // 15.5 passes the lower limit as a decimal, and its whole part, 15, is what gets stored.
    await type('Age', '15.5');
    await chooseGender('Male');
    await save();
    expect(await screen.findByText('Walk')).toBeOnTheScreen();
    expect(view.routes()).toEqual(['Walk']);
    expect(fakes.cloud.stored(USER)).toEqual({
      profile: { ...PROFILE, firstName: 'Bo', age: 15, gender: 'Male' },
    });
    expect(updateEmail).not.toHaveBeenCalled();
    expect(view.events.filter((e) => !e.startsWith('busy'))).toEqual([
      `success: ${ACCOUNT_MESSAGES.profileUpdated}`,
    ]);
  });

  it('with a new e-mail changes the sign-in address too', async () => {
    await open();
    await type('Email', 'moved@example.com');
    await save();
    expect(await screen.findByText('Walk')).toBeOnTheScreen();
    // The profile document and the sign-in account are changed by two separate operations, so both
    // are checked.
    expect(fakes.cloud.stored(USER)).toMatchObject({ profile: { email: 'moved@example.com' } });
    expect(fakes.cloud.auth.currentUser()?.email).toBe('moved@example.com');
  });

  it('without a profile document shows empty fields, and saving fails', async () => {
    const view = await open(null);
    expect(field('First Name').props.value).toBe('');
    await type('Email', 'walker@example.com');
    await type('First Name', 'Ada');
    await type('Last Name', 'Walker');
    await type('Age', '30');
    await chooseGender('Female');
    await save();
    expect(await screen.findByRole('button', { name: 'Update Profile' })).toBeOnTheScreen();
    // With nothing loaded, the typed address counts as new and an e-mail change is dispatched as
    // well. Its events may mix with these, hence `toContain` instead of an exact list.
    expect(view.events).toContain(`danger: ${ACCOUNT_MESSAGES.profileUpdateFailed}`);
    expect(view.routes()).toEqual(['Walk', 'UpdateProfile']);
    expect(fakes.cloud.stored(USER)).toBeNull();
  });

  it('a profile that could not be read is not wiped: only the edited fields are set', async () => {
    fakes.cloud.seed(USER, { profile: PROFILE });
    // Armed before the screen is rendered, so that the failure meets the profile's first read. The
    // document itself stays in place, and `open(null)` does not seed it again.
    fakes.cloud.failNext('getDoc', 'unavailable');
    await open(null);
    await type('Email', 'walker@example.com');
    await type('First Name', 'Bo');
    await type('Last Name', 'Walker');
    await type('Age', '30');
    await chooseGender('Male');
    await save();
    expect(await screen.findByText('Walk')).toBeOnTheScreen();
    // `metrics` and `walkDate` never reached the form, yet they survive, because the save sets
    // just the five edited fields.
    expect(fakes.cloud.stored(USER)).toEqual({
      profile: { ...PROFILE, firstName: 'Bo', age: 30, gender: 'Male' },
    });
  });

  it('goes back from "Cancel Update"', async () => {
    const view = await open();
    await fireEvent.press(screen.getByRole('link', { name: 'Cancel Update' }));
    expect(view.routes()).toEqual(['Walk']);
  });
});
