/*
 * Draws the menu over the walk screen and starts what its entries stand for: opening another
 * screen, logging out or deleting the account. Plain entries go through open, which hides the menu
 * and navigates; the two account actions first ask through confirmed and then dispatch to the
 * account service, handing it cleanUp to run afterwards. The service's deletion progress comes
 * back through useDeletionProgress; while it is not null the progress row shows and the entries
 * are disabled. A deletion left unfinished earlier is picked up when the component mounts.
 */
import { memo, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAppDispatch } from '../state/hooks';
import type { RouteName, ScreenMoves } from '../state/routeParams';
import { logme } from '../data/logme';
import { FAQ_PATH, productPage } from '../data/productSite';
import { services } from '../platform/registry';
import { FullscreenModal, sharedStyles } from '../ui';
import {
  accountDeletionPending,
  deleteAccount,
  resumeAccountDeletion,
  signOut,
  useDeletionProgress,
  type DeletionProgress,
} from './accountService';

/**
 * The button texts double as answers: confirmed compares what the alert returns with yes, so both
 * must come from here.
 */
export const SIDEBAR_CONFIRMATIONS = {
  deleteTitle: 'Are you sure you want to delete your account?',
  deleteMessage:
    "This action will permanently delete your data and you won't be able to recover your account.",
  logoutTitle: 'Do you want to logout?',
  no: 'NO',
  yes: 'YES',
} as const;

/** The moves the menu makes in the stack under the walk screen. */
export type MenuNavigation = ScreenMoves<'Walk'>;
/**
 * A route name with or without its params, kept as a tuple so that it can be spread straight into
 * open.
 */
type Opens = [RouteName] | [RouteName, object];

/**
 * The walk screen owns the visibility; the menu only asks for a change through setVisible.
 */
export interface SidebarProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /** The walk screen's navigator. */
  navigation: MenuNavigation;
}

/**
 * Drawn in this order, with the label as React key, so labels must stay distinct. Delete Account
 * is not listed because it asks a question instead of opening a route.
 */
const ACCOUNT_ENTRIES: readonly { label: string; opens: Opens }[] = [
  { label: 'Update Profile', opens: ['UpdateProfile'] },
  { label: 'Change Email', opens: ['ChangeEmail'] },
  { label: 'Change Password', opens: ['ChangePassword'] },
  { label: 'Change Walk Date', opens: ['WalkDate', { flow: 'WALK' }] },
  { label: 'Miles or KMs', opens: ['MapSetting'] },
];

/** What the menu says while an account deletion runs. */
export function deletionProgressText({ removed }: DeletionProgress): string {
  // A count of 0 gets the plain sentence; with removed at 12 the text reads "Deleting your
  // account: 12 records removed so far".
  return removed === 0
    ? 'Deleting your account…'
    : `Deleting your account: ${removed} records removed so far`;
}

/** Asks with the system's two-button confirmation; answers whether "YES" was chosen. */
async function confirmed(title: string, message: string): Promise<boolean> {
  const { no, yes } = SIDEBAR_CONFIRMATIONS;
  try {
    // The promise settles with the text of the chosen button, which is why the result can be
    // compared with yes below.
    const answer = await services().alerts.show(title, message, [
      { text: no, style: 'cancel' },
      { text: yes },
    ]);
    // Anything other than the "YES" text counts as a refusal.
    return answer === yes;
  } catch (error) {
    logme('Menu: the confirmation failed', error);
    // An alert that could not be shown counts as "NO", so neither a logout nor a deletion starts
    // without an explicit answer.
    return false;
  }
}

/**
 * The menu over the walk screen. The account group's state lives as long as the walk screen,
 * also while the menu is closed.
 */
export const Sidebar = memo(function Sidebar({ visible, setVisible, navigation }: SidebarProps) {
  const dispatch = useAppDispatch();
  // Held here and not inside the modal's content, so closing the menu does not reset it.
  const [accountOpen, setAccountOpen] = useState(false);
  const deleting = useDeletionProgress();
  // While the account is being deleted nothing else is offered: a logout half-way would leave
  // half the records gone and the rest waiting for a sign-in.
  const busy = deleting !== null;
  // Shared by the Account row and the chevron. The updater form works from the latest state, so
  // two quick presses open and close the group again.
  const toggleAccount = () => setAccountOpen((open) => !open);

  // Takes the parts of an Opens tuple as separate arguments, so both open('WalkHistory') and
  // open(...opens) work. The cast on navigate drops the link between a route and its params: the
  // compiler will not notice a params object that belongs to another route, so check the pair by
  // hand when adding an entry.
  const open = (...[route, params]: Opens) => {
    setVisible(false);
    // Each entry opens its screen above the walk screen.
    (navigation.navigate as (name: RouteName, params?: object) => void)(route, params);
  };

  // Run by the account service once every feature has cleaned up after the user.
  const cleanUp = () => {
    setVisible(false);
    // Replaced and not pushed, so going back from the sign-in screen does not lead to the walk of
    // a user who has left.
    navigation.replace('SignIn');
  };

  // A deletion begun earlier on this device and cut short is finished first, in view.
  useEffect(() => {
    // Cleared on unmount. The lookup may finish after the walk screen has gone, and then it must
    // neither open the menu nor start a deletion.
    let live = true;
    accountDeletionPending().then(
      (pending) => {
        // The effect runs once, so busy is its value from the first render: it tells whether a
        // deletion was already in progress when the screen came.
        if (!live || !pending || busy) return;
        // Opened before the dispatch so that the progress row is in view from the start.
        setVisible(true);
        void dispatch(resumeAccountDeletion(cleanUp, cleanUp));
      },
      (error) => logme('Menu: looking for an unfinished account deletion failed', error),
    );
    return () => {
      live = false;
    };
    // Once, when the walk screen comes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The menu is left open after "YES", because the progress row is part of it; cleanUp closes it.
  const askDelete = async () => {
    const { deleteTitle, deleteMessage } = SIDEBAR_CONFIRMATIONS;
    if (await confirmed(deleteTitle, deleteMessage)) void dispatch(deleteAccount(cleanUp, cleanUp));
  };

  const askLogout = async () => {
    // The title says everything, so the message is empty.
    if (!(await confirmed(SIDEBAR_CONFIRMATIONS.logoutTitle, ''))) return;
    // Unlike a deletion, a logout has no progress to show, so the menu closes at once and stays
    // closed even if signing out fails.
    setVisible(false);
    void dispatch(signOut(cleanUp));
  };

  return (
    <FullscreenModal visible={visible} setVisible={setVisible} sidebar accessibilityLabel="Menu">
      <ScrollView contentContainerStyle={styles.column}>
        {deleting ? <DeletionRow progress={deleting} /> : null}
        <Entry
          label="FAQs"
          disabled={busy}
          onPress={() => open('Browser', { urlToLoad: productPage(FAQ_PATH) })}
        />
        <Line />
        <View style={styles.accountRow}>
          <Entry
            label="Account"
            onPress={toggleAccount}
            expanded={accountOpen}
            disabled={busy}
            style={styles.accountEntry}
          />
          <IconButton
            icon={accountOpen ? 'chevron-down' : 'chevron-right'}
            iconColor="#fff"
            size={35}
            accessibilityLabel={accountOpen ? 'Hide account entries' : 'Show account entries'}
            disabled={busy}
            onPress={toggleAccount}
          />
        </View>
        {accountOpen ? (
          <View style={styles.group}>
            {ACCOUNT_ENTRIES.map(({ label, opens }) => (
              <Entry key={label} label={label} sub disabled={busy} onPress={() => open(...opens)} />
            ))}
            <Entry label="Delete Account" sub disabled={busy} onPress={() => void askDelete()} />
          </View>
        ) : null}
        <Line />
        <Entry label="Walk History" disabled={busy} onPress={() => open('WalkHistory')} />
        <Line />
        <Entry label="Logout" disabled={busy} onPress={() => void askLogout()} />
        <Line />
      </ScrollView>
    </FullscreenModal>
  );
});

/**
 * For a screen reader the label stays fixed while the value carries the changing text, so the row
 * keeps one name as the count grows.
 */
function DeletionRow({ progress }: { progress: DeletionProgress }) {
  const text = deletionProgressText(progress);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Deleting your account"
      accessibilityValue={{ text }}
      style={styles.progress}
    >
      <Text style={[sharedStyles.whiteSFProDisplay, sharedStyles.sidebarsuboptionsText]}>
        {text}
      </Text>
    </View>
  );
}

function Entry({
  label,
  onPress,
  sub = false,
  expanded,
  disabled = false,
  style,
}: {
  label: string;
  onPress: () => void;
  /**
   * Picks the indented, smaller-spaced look of the entries inside the account group.
   */
  sub?: boolean;
  /**
   * Left undefined for entries that open nothing beneath them, so aria-expanded is set only where
   * a caller passes a state.
   */
  expanded?: boolean;
  disabled?: boolean;
  /**
   * Applied last, so it overrides the entry's own styles; the Account row uses it to take the
   * width beside the chevron.
   */
  style?: object;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-expanded={expanded}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        sub ? styles.subEntry : styles.entry,
        pressed && styles.pressed,
        disabled && styles.disabled,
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

/**
 * The disabled opacity comes after the pressed one in the style list of Entry, so 0.4 wins over
 * 0.7 if both apply.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 30, paddingTop: 20, paddingBottom: 40 },
  entry: { paddingVertical: 16 },
  subEntry: { paddingVertical: 10, paddingLeft: 16 },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.4 },
  progress: { paddingVertical: 16 },
  accountRow: { flexDirection: 'row', alignItems: 'center' },
  accountEntry: { flex: 1 },
  group: { paddingBottom: 10 },
  line: { height: 0.5, backgroundColor: '#fff' },
});
