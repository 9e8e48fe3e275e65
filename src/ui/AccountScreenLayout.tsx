import type { ReactNode } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Pressable,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { enterActivates } from '../platform/focus';
import { FormSubmitScope } from './formSubmit';
import { palette } from './palette';
import { phoneColumn } from './phoneColumn';
import { sharedStyles } from './styles';
import { typePresets } from './typography';

type Block = { children?: ReactNode; style?: StyleProp<ViewStyle> };

/** The page of the account screens: a black scroll view whose content grows to full height. */
export function AccountScreenLayout({ children, style }: Block) {
  return (
    <ScrollView
      style={layout.page}
      contentContainerStyle={[layout.content, phoneColumn.centred, style]}
      // A tap on a control while the keyboard is up reaches the control.
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

/** Height : width of the wordmark image. */
export const WORDMARK_IMAGE_RATIO = 0.237;

/**
 * Centred logo holder. With `source` it draws the wordmark image 70 % of the window wide (by
 * layout, not by the window's size, so a page drawn ahead of the code fits any window); other
 * screens put their own artwork in as children.
 */
export function LogoBlock({ source, children, style }: Block & { source?: ImageSourcePropType }) {
  return (
    <View style={[layout.logo, style]}>
      {source ? (
        // The frame sets the size: an image without a height of its own takes the file's.
        <View style={layout.wordmark}>
          <Image
            source={source}
            accessibilityRole="image"
            accessibilityLabel="Kestrova"
            resizeMode="contain"
            style={layout.fill}
          />
        </View>
      ) : null}
      {children}
    </View>
  );
}

/** The screen title, and under it an optional subtitle. */
export function TitleBlock({
  title,
  subtitle,
  style,
}: {
  title: string;
  subtitle?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[layout.title, style]}>
      <Text accessibilityRole="header" style={accountText.title}>
        {title}
      </Text>
      {subtitle ? <Text style={accountText.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

/** The fields one below the other, then the main button, which Enter in a field presses. */
export function FormBlock({ children, style }: Block) {
  return (
    <FormSubmitScope>
      <View style={[layout.form, style]}>{children}</View>
    </FormSubmitScope>
  );
}

/** Holder of the one or two links at the bottom. */
export function FooterBlock({ children, style }: Block) {
  return <View style={[layout.footer, style]}>{children}</View>;
}

/** A grey text link whose opacity drops while pressed. */
export function FooterLink({
  label,
  onPress,
  style,
}: {
  label: string;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      {...enterActivates(onPress)}
      style={({ pressed }) => [layout.link, pressed && layout.pressed]}
    >
      <Text style={[accountText.link, style]}>{label}</Text>
    </Pressable>
  );
}

export const accountText = StyleSheet.create({
  title: { ...typePresets.title3, ...sharedStyles.whiteSFProDisplay, fontSize: 28, lineHeight: 32 },
  subtitle: { ...typePresets.callout, ...sharedStyles.SFProText, color: '#fff', marginTop: 8 },
  link: {
    ...typePresets.callout,
    ...sharedStyles.SFProText,
    fontSize: 16,
    color: palette.fieldFill,
  },
});

const layout = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { flexGrow: 1, backgroundColor: palette.background, paddingBottom: 32 },
  logo: { alignItems: 'center', justifyContent: 'center', paddingTop: 72, paddingBottom: 24 },
  wordmark: { width: '70%', aspectRatio: 1 / WORDMARK_IMAGE_RATIO },
  fill: { width: '100%', height: '100%' },
  title: { paddingHorizontal: 32, paddingBottom: 28 },
  form: { paddingHorizontal: 32, gap: 16 },
  footer: { alignItems: 'center', paddingTop: 24, gap: 4 },
  link: { paddingVertical: 8, paddingHorizontal: 16 },
  pressed: { opacity: 0.7 },
});
