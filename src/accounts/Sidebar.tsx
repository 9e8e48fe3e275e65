/*
 * Draws the menu over the walk screen and turns its entries into navigation or into confirmed
 * account actions. Entries that lead to a screen go through open, which hides the menu and then
 * navigates. Logout and account deletion ask first, and only after a "YES" dispatch their action,
 * with cleanUp as the callback that leads to the sign-in screen. The parent owns whether the menu
 * is visible; whether the account group is unfolded is kept here.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAppDispatch } from '../app/hooks';
import type { RootStackParamList, RouteName } from '../app/navigation/routes';
import { logme } from '../data/logme';
import { FAQ_PATH, productPage } from '../data/productSite';
import { services } from '../platform/registry';
import { FullscreenModal, sharedStyles } from '../ui';
import { deleteAccount, signOut } from './accountService';
import { signOutCleanUp } from './SidebarCleanUp';

export const SIDEBAR_CONFIRMATIONS = {
  deleteTitle: 'Are you sure you want to delete your account?',
  deleteMessage:
    "This action will permanently delete your data and you won't be able to recover your account.",
  logoutTitle: 'Do you want to logout?',
  no: 'NO',
  yes: 'YES',
} as const;

type Navigation = NativeStackNavigationProp<RootStackParamList>;
/**
 * A route name with or without params, kept as a tuple so that an entry can be spread straight
 * into open.
 */
type Opens = [RouteName] | [RouteName, object];

export interface SidebarProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /** The walk screen's navigator. */
  navigation: Navigation;
}

/**
 * Rendered in this order, with the label as the React key, so labels must be unique. "Delete
 * Account" is not listed because it asks a question and opens no screen; it is added after these.
 */
const ACCOUNT_ENTRIES: readonly { label: string; opens: Opens }[] = [
  { label: 'Update Profile', opens: ['UpdateProfile'] },
  { label: 'Change Email', opens: ['ChangeEmail'] },
  { label: 'Change Password', opens: ['ChangePassword'] },
  { label: 'Change Walk Date', opens: ['WalkDate', { flow: 'WALK' }] },
  { label: 'Miles or KMs', opens: ['MapSetting'] },
];

/** Asks with the system's two-button confirmation; answers whether "YES" was chosen. */
async function confirmed(title: string, message: string): Promise<boolean> {
  const { no, yes } = SIDEBAR_CONFIRMATIONS;
  try {
    const answer = await services().alerts.show(title, message, [
      { text: no, style: 'cancel' },
      { text: yes },
    ]);
    // The answer is compared with the button's own text, so anything other than "YES" counts as a
    // refusal.
    return answer === yes;
  } catch (error) {
    // A confirmation that could not be shown also counts as a refusal, so a failing alert never
    // leads to a logout or a deletion.
    logme('Menu: the confirmation failed', error);
    return false;
  }
}

/**
 * The menu over the walk screen. The account group's state lives as long as the walk screen,
 * also while the menu is closed.
 */
export const Sidebar = memo(function Sidebar({ visible, setVisible, navigation }: SidebarProps) {
  const dispatch = useAppDispatch();
  const [accountOpen, setAccountOpen] = useState(false);
  // Shared by the row and the chevron. It flips the latest state, not the value captured at
  // render.
  const toggleAccount = () => setAccountOpen((open) => !open);

  // The route is a union of names here, so the typed navigate cannot pair it with its params,
  // hence the cast. The compiler therefore does not check that a route gets the params it needs;
  // whoever adds an entry has to.
  const open = (...[route, params]: Opens) => {
    setVisible(false);
    // Each entry opens its screen above the walk screen.
    (navigation.navigate as (name: RouteName, params?: object) => void)(route, params);
  };

  // Passed to both account actions. It uses replace, not navigate, so the walk screen leaves the
  // stack and going back from sign-in cannot return to it.
  const cleanUp = () =>
    void signOutCleanUp({
      hideMenu: () => setVisible(false),
      showSignIn: () => navigation.replace('SignIn'),
    });

  // The menu stays open while the deletion runs and is hidden only through cleanUp, so after a
  // failure the user is still in the menu.
  const askDelete = async () => {
    const { deleteTitle, deleteMessage } = SIDEBAR_CONFIRMATIONS;
    if (await confirmed(deleteTitle, deleteMessage)) void dispatch(deleteAccount(cleanUp));
  };

  const askLogout = async () => {
    if (!(await confirmed(SIDEBAR_CONFIRMATIONS.logoutTitle, ''))) return;
    // Hidden before the request, unlike in askDelete, so the menu is gone even if signing out
    // fails. When cleanUp hides it again, nothing changes.
    setVisible(false);
    void dispatch(signOut(cleanUp));
  };

  return (
    <FullscreenModal visible={visible} setVisible={setVisible} sidebar accessibilityLabel="Menu">
      <ScrollView contentContainerStyle={styles.column}>
        <Entry label="FAQs" onPress={() => open('Browser', { urlToLoad: productPage(FAQ_PATH) })} />
        <Line />
        <View style={styles.accountRow}>
          <Entry
            label="Account"
            onPress={toggleAccount}
            expanded={accountOpen}
            style={styles.accountEntry}
          />
          <IconButton
            icon={accountOpen ? 'chevron-down' : 'chevron-right'}
            iconColor="#fff"
            size={35}
            accessibilityLabel={accountOpen ? 'Hide account entries' : 'Show account entries'}
            onPress={toggleAccount}
          />
        </View>
        {accountOpen ? (
          <View style={styles.group}>
            {ACCOUNT_ENTRIES.map(({ label, opens }) => (
              <Entry key={label} label={label} sub onPress={() => open(...opens)} />
            ))}
            <Entry label="Delete Account" sub onPress={() => void askDelete()} />
          </View>
        ) : null}
        <Line />
        <Entry label="Walk History" onPress={() => open('WalkHistory')} />
        <Line />
        <Entry label="Logout" onPress={() => void askLogout()} />
        <Line />
      </ScrollView>
    </FullscreenModal>
  );
});

/**
 * One row of the menu, with sub choosing the indented look of the account group. Only the Account
 * row passes expanded; for the others it stays undefined, so they are not presented as something
 * that unfolds. The passed style comes last in the array and so wins over the row's own styles.
 */
function Entry({
  label,
  onPress,
  sub = false,
  expanded,
  style,
}: {
  label: string;
  onPress: () => void;
  sub?: boolean;
  expanded?: boolean;
  style?: object;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={expanded}
      onPress={onPress}
      style={({ pressed }) => [
        sub ? styles.subEntry : styles.entry,
        pressed && styles.pressed,
        style,
      ]}
    >
      <Text
        style={[
          sharedStyles.whiteSFProDisplay,
          sub ? sharedStyles.sidebarsuboptionsText : sharedStyles.sidebaroptionsText,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

function Line() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 30, paddingTop: 20, paddingBottom: 40 },
  entry: { paddingVertical: 16 },
  subEntry: { paddingVertical: 10, paddingLeft: 16 },
  pressed: { opacity: 0.7 },
  accountRow: { flexDirection: 'row', alignItems: 'center' },
  accountEntry: { flex: 1 },
  group: { paddingBottom: 10 },
  line: { height: 0.5, backgroundColor: '#fff' },
});
