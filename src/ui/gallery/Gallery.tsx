/*
 * Renders one long scrolling page that shows the UI kit's controls, text styles, drawings and
 * colours with sample data. The page itself holds no state: each interactive section keeps its
 * own, so typing in a field or opening an overlay re-renders that section alone. Sections wrap
 * their content in a shared heading, and most single items sit above a caption.
 * galleryScreen.web.ts requires this module only when its build condition holds; a static import
 * from elsewhere would pull the page into every bundle that includes the importer.
 */
import { useFonts } from 'expo-font';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  BackArrow,
  CloseCross,
  EndGlyph,
  LogoBadge,
  MenuGlyph,
  PauseSign,
  Plug,
  RestartGlyph,
  VideoCamera,
  Walker,
  WalkerInRing,
  WalkerLarge,
  WordmarkWhite,
} from '../artwork';
import { accountText, FooterLink, LogoBlock, TitleBlock } from '../AccountScreenLayout';
import { DateSelector } from '../DateSelector';
import { FocusAwareStatusBar } from '../FocusAwareStatusBar';
import { fontFiles } from '../fontFiles';
import { FullscreenModal, FullscreenModalBody } from '../FullscreenModal';
import { GradientButton } from '../GradientButton';
import { InputBox } from '../InputBox';
import { darkMapColours } from '../mapStyle';
import { palette } from '../palette';
import { RingButton } from '../RingButton';
import { sharedStyles } from '../styles';

/**
 * Metro resolves this path while bundling, relative to this folder, so it must stay a literal
 * string and change if the module moves.
 */
const WALK_LOGO = require('../../assets/images/walk_logo.png');

/**
 * Fills the handlers of samples that have nothing to do. For the inline modal bodies it also means
 * that a request to close changes nothing, so they stay on the page.
 */
const noop = () => {};

/**
 * The title has the header role, so a screen reader can jump from section to section on this long
 * page.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={g.section}>
      <Text accessibilityRole="header" style={g.sectionTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The caption sits below the body. Rows align their items to the bottom, so drawings of different
 * heights still stand on a common line as long as their captions take the same number of lines.
 */
function Sample({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={g.sample}>
      <View style={g.sampleBody}>{children}</View>
      <Text style={g.caption}>{label}</Text>
    </View>
  );
}

/** A fixed holder, outlined, so drawings that fill their holder show their size. */
function Holder({
  width,
  height,
  children,
}: {
  width: number;
  height: number;
  children: ReactNode;
}) {
  // The size comes after the shared style and is set inline because it differs per sample. The
  // hairline border is drawn inside that size, so the child gets slightly less room than the
  // numbers say.
  return <View style={[g.holder, { width, height }]}>{children}</View>;
}

/**
 * Each field has its own state, so all of them can be edited independently. The two password
 * fields receive the same flags; the second differs only in its label and in its value, which
 * tells the viewer what to press.
 */
function FieldsSection() {
  const [email, setEmail] = useState('walker@example.com');
  const [password, setPassword] = useState('correct horse');
  const [shown, setShown] = useState('tap the eye');
  const [empty, setEmpty] = useState('');
  const [code, setCode] = useState('1234');
  return (
    <Section title="InputBox">
      <View style={g.column}>
        <InputBox label="Email" value={email} onChangeText={setEmail} />
        <InputBox
          label="Password (masked)"
          value={password}
          onChangeText={setPassword}
          isPassword
        />
        <InputBox label="Password (shown)" value={shown} onChangeText={setShown} isPassword />
        <InputBox label="Empty field" value={empty} onChangeText={setEmpty} />
        <InputBox label="Numeric" value={code} onChangeText={setCode} numeric />
      </View>
    </Section>
  );
}

function DatesSection() {
  // Months count from zero, so this is 19 December 2026 at 9:00 local time. A fixed date keeps the
  // sample the same on every run. The state also allows null, the value the second selector shows
  // permanently.
  const [date, setDate] = useState<Date | null>(new Date(2026, 11, 19, 9));
  return (
    <Section title="DateSelector (closed; press to open the picker)">
      <View style={g.column}>
        <DateSelector label="Confirm Walk Date" value={date} onSelectDate={setDate} />
        <DateSelector label="No date held" value={null} />
      </View>
    </Section>
  );
}

function ButtonsSection() {
  const [busy, setBusy] = useState(false);
  // A press sets busy, which reaches the button as its loading flag, and the timer clears it after
  // 2000 ms. While loading the button ignores presses, as buttons.test.tsx checks, so further
  // presses do not prolong the busy time.
  const goBusy = () => {
    setBusy(true);
    setTimeout(() => setBusy(false), 2000);
  };
  return (
    <Section title="GradientButton and RingButton">
      <View style={g.column}>
        <Sample label="GradientButton, idle">
          <GradientButton label="Login" callback={noop} style={g.button} />
        </Sample>
        <Sample label="GradientButton, busy">
          <GradientButton label="Login" callback={noop} loading style={g.button} />
        </Sample>
        <Sample label="GradientButton, busy for 2 s after a press">
          <GradientButton
            label="Press to go busy"
            callback={goBusy}
            loading={busy}
            style={g.button}
          />
        </Sample>
        <Sample label="RingButton, idle">
          <RingButton label="End My Walk" callback={noop} style={g.button} />
        </Sample>
        <Sample label="RingButton, busy">
          <RingButton label="Restart My Walk" callback={noop} loading style={g.button} />
        </Sample>
      </View>
    </Section>
  );
}

function ModalsSection() {
  // One value says both whether the overlay is open and in which variant, so two variants cannot
  // be open at once. Null means closed; 'plain' opens it with neither the sidebar nor the nocancel
  // flag.
  const [open, setOpen] = useState<'sidebar' | 'plain' | 'nocancel' | null>(null);
  // Only a request to hide has an effect. Showing needs to know the variant, which a boolean
  // cannot tell, so setVisible(true) is ignored and the buttons call setOpen with a name instead.
  const setVisible = (visible: boolean) => !visible && setOpen(null);
  // The variants appear twice: as live overlays opened by the buttons, and as FullscreenModalBody
  // set inline in small boxes, where they can be compared side by side. The overlay carries its
  // own button that calls setOpen(null), so the nocancel variant, which has no close button, can
  // still be left.
  return (
    <Section title="FullscreenModal">
      <View style={g.column}>
        <RingButton
          label="Open with sidebar"
          callback={() => setOpen('sidebar')}
          style={g.button}
        />
        <RingButton label="Open plain" callback={() => setOpen('plain')} style={g.button} />
        <RingButton
          label="Open with nocancel"
          callback={() => setOpen('nocancel')}
          style={g.button}
        />
      </View>
      <View style={g.row}>
        <Sample label="inline, sidebar">
          <View style={g.modalBox}>
            <FullscreenModalBody setVisible={noop} sidebar>
              <ModalContent text="Menu entries go here" />
            </FullscreenModalBody>
          </View>
        </Sample>
        <Sample label="inline, plain">
          <View style={g.modalBox}>
            <FullscreenModalBody setVisible={noop}>
              <ModalContent text="Dialog body" />
            </FullscreenModalBody>
          </View>
        </Sample>
        <Sample label="inline, nocancel">
          <View style={g.modalBox}>
            <FullscreenModalBody setVisible={noop} nocancel>
              <ModalContent text="Only the content closes it" />
            </FullscreenModalBody>
          </View>
        </Sample>
      </View>
      <FullscreenModal
        visible={open != null}
        setVisible={setVisible}
        sidebar={open === 'sidebar'}
        nocancel={open === 'nocancel'}
        accessibilityLabel="Gallery overlay"
      >
        <View style={sharedStyles.flexTotalCenter}>
          <Text style={[sharedStyles.whiteSFProDisplay, g.modalHeadline]}>
            {open === 'nocancel' ? 'No close button here' : 'A full-screen overlay'}
          </Text>
          <RingButton label="Back to the gallery" callback={() => setOpen(null)} style={g.button} />
        </View>
      </FullscreenModal>
    </Section>
  );
}

/**
 * Placeholder for the inline bodies only; the real overlay has its own headline and button.
 */
function ModalContent({ text }: { text: string }) {
  return (
    <View style={sharedStyles.flexTotalCenter}>
      <Text style={sharedStyles.whiteSFProText}>{text}</Text>
    </View>
  );
}

function TypeSection() {
  // In the style arrays the later entry wins, so the shared face comes first and the size or
  // colour under test second. Swapping them could let the face's own values hide the variant.
  return (
    <Section title="Type and shared styles">
      <TitleBlock title="Sign In" subtitle="Ready to start your Walk?" />
      <View style={g.column}>
        <Text style={sharedStyles.whiteSFProText}>whiteSFProText: body text, 17</Text>
        <Text style={[sharedStyles.SFProText, { color: palette.fieldFill }]}>
          SFProText: links, 17
        </Text>
        <FooterLink label="Forgot your password ?" onPress={noop} />
        <Text style={[sharedStyles.whiteSFProDisplay, sharedStyles.sidebaroptionsText]}>
          Menu entry, 28
        </Text>
        <Text style={[sharedStyles.whiteSFProDisplay, sharedStyles.sidebarsuboptionsText]}>
          Menu sub-entry, 20
        </Text>
        <Text style={[sharedStyles.whiteSFProText, sharedStyles.smallmodaldatatext]}>
          smallmodaldatatext: 12 hours · 3.46 mi
        </Text>
        <Text style={[accountText.link, { textAlign: 'left' }]}>
          {'Bold face: '}
          <Text style={{ fontFamily: 'SFProText-Bold' }}>SFProText-Bold</Text>
        </Text>
      </View>
    </Section>
  );
}

/**
 * Colour and label are separate because some labels are names and others hex values; nothing
 * checks that they agree.
 */
function Swatch({ color, label }: { color: string; label: string }) {
  return (
    <Sample label={label}>
      <View style={[g.swatch, { backgroundColor: color }]} />
    </Sample>
  );
}

/**
 * The first three labels are typed by hand and must be changed along with palette.ts. The gradient
 * and map swatches are built from the data, so a colour added there appears by itself. Gradient
 * colours double as keys and must therefore be distinct.
 */
function PaletteSection() {
  return (
    <Section title="Palette and map colours">
      <View style={g.row}>
        <Swatch color={palette.fieldFill} label="#939393" />
        <Swatch color={palette.fieldBorder} label="#5C5C5C" />
        <Swatch color={palette.busyFill} label="#E2E2E2" />
        {palette.logoGradient.map((color) => (
          <Swatch key={color} color={color} label={color} />
        ))}
        {Object.entries(darkMapColours).map(([name, color]) => (
          <Swatch key={name} color={color} label={`map ${name}`} />
        ))}
      </View>
    </Section>
  );
}

/**
 * Captions state the sizes as plain text, so a changed prop or default needs its caption changed
 * too. Samples without a size prop show the drawing's own default, such as 25 × 36 for Walker. The
 * wordmark gets its size from a Holder instead.
 */
function ArtworkSection() {
  return (
    <Section title="Artwork">
      <View style={g.row}>
        <Sample label="LogoBadge 44 × 44 (menu)">
          <LogoBadge width={44} height={44} />
        </Sample>
        <Sample label="LogoBadge 72 × 72 (history, finisher)">
          <LogoBadge width={72} height={72} />
        </Sample>
        <Sample label="LogoBadge 120 high (logo block)">
          <LogoBadge height={120} />
        </Sample>
        <Sample label="LogoBadge 120 × 120 (dialogs)">
          <LogoBadge width={120} height={120} />
        </Sample>
        <Sample label="WordmarkWhite in 135 × 35">
          <Holder width={135} height={35}>
            <WordmarkWhite />
          </Holder>
        </Sample>
        <Sample label="Walker default 25 × 36">
          <Walker />
        </Sample>
        <Sample label="Walker 38 high">
          <Walker height={38} />
        </Sample>
        <Sample label="WalkerLarge 51 × 50">
          <WalkerLarge width={51} height={50} />
        </Sample>
        <Sample label="WalkerInRing 72 × 72">
          <WalkerInRing width={72} height={72} />
        </Sample>
        <Sample label="RestartGlyph 49 × 49">
          <RestartGlyph />
        </Sample>
        <Sample label="EndGlyph 49 × 49">
          <EndGlyph />
        </Sample>
        <Sample label="MenuGlyph 24 × 18">
          <MenuGlyph />
        </Sample>
        <Sample label="CloseCross 33 × 33">
          <CloseCross />
        </Sample>
        <Sample label="BackArrow 31 × 31">
          <BackArrow />
        </Sample>
        <Sample label="VideoCamera 41 × 40">
          <VideoCamera />
        </Sample>
        <Sample label="Plug 41 × 40">
          <Plug />
        </Sample>
        <Sample label="PauseSign 41 × 40">
          <PauseSign />
        </Sample>
      </View>
      <Sample label="walk_logo.png in the logo block (70 % of the window wide)">
        <LogoBlock source={WALK_LOGO} style={g.logoBlock} />
      </Sample>
    </Section>
  );
}

/** Every control in each of its states and every drawing at its sizes; in the web build only. */
export function Gallery() {
  // The app loads its text faces itself; the display face is loaded here too.
  useFonts(fontFiles);
  // The result of useFonts is not read, so the page renders at once and does not wait for the
  // faces to load.
  return (
    <ScrollView style={g.page} contentContainerStyle={g.content} testID="gallery">
      <FocusAwareStatusBar />
      <Text accessibilityRole="header" style={[accountText.title, g.pageTitle]}>
        UI kit gallery
      </Text>
      <TypeSection />
      <FieldsSection />
      <DatesSection />
      <ButtonsSection />
      <ModalsSection />
      <ArtworkSection />
      <PaletteSection />
    </ScrollView>
  );
}

/**
 * The components above use this constant although it is defined last; that works because they read
 * it only when they render, after the module has run. The content fills a narrow window and stops
 * at 760 on a wide one, which leaves 720 inside the padding: enough for the three 220-wide modal
 * boxes and their two gaps of 20, 700 in all. Those boxes have a blue-grey ground because a
 * translucent black scrim would not show on the black page.
 */
const g = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: 20, paddingBottom: 60, maxWidth: 760, width: '100%', alignSelf: 'center' },
  pageTitle: { marginVertical: 16 },
  section: {
    marginTop: 28,
    paddingTop: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#333',
  },
  sectionTitle: {
    color: palette.fieldFill,
    fontFamily: 'SFProText-Bold',
    fontSize: 13,
    letterSpacing: 1,
    textTransform: 'uppercase',
    marginBottom: 16,
  },
  column: { gap: 16 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 20, alignItems: 'flex-end', marginTop: 16 },
  sample: { alignItems: 'center', gap: 6 },
  sampleBody: { alignItems: 'center', justifyContent: 'center' },
  caption: {
    color: palette.fieldFill,
    fontFamily: 'SFProText-Regular',
    fontSize: 11,
    textAlign: 'center',
  },
  holder: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#444' },
  button: { width: 280 },
  modalBox: {
    width: 220,
    height: 260,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#444',
    backgroundColor: '#2a3b4c',
  },
  modalHeadline: { fontSize: 24, marginBottom: 24 },
  swatch: { width: 56, height: 40, borderRadius: 6, borderWidth: 1, borderColor: '#333' },
  logoBlock: { paddingTop: 12, paddingBottom: 12 },
});
