import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { enterActivates, spaceActivates } from '../platform/focus';
import { palette } from '../ui/palette';

export const TERMS_LINK = 'terms & conditions.';

/**
 * The agreement: a press anywhere on the row toggles it, except on the link, which opens the terms
 * and leaves the agreement as it is.
 */
export function TermsRow({
  agreed,
  onToggle,
  onOpenTerms,
}: {
  agreed: boolean;
  onToggle: () => void;
  onOpenTerms: () => void;
}) {
  const glyph = agreed ? 'check-circle-outline' : 'checkbox-blank-circle-outline';
  return (
    <View style={terms.row}>
      {/*
        The rest of the row, behind the controls: for the pointer only, the check box is the stop. A
        touch responder rather than a pressable, which the browser would make a focus stop of.
      */}
      <View
        testID="TermsRow.rest"
        onStartShouldSetResponder={() => true}
        onResponderRelease={onToggle}
        style={StyleSheet.absoluteFill}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      />
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={`I agree to ${TERMS_LINK}`}
        accessibilityState={{ checked: agreed }}
        aria-checked={agreed}
        onPress={onToggle}
        {...spaceActivates(onToggle)}
        style={terms.toggle}
      >
        <View testID={glyph}>
          <Icon source={glyph} size={20} color={palette.fieldFill} />
        </View>
        <Text style={[terms.text, terms.lead]}>I agree to </Text>
      </Pressable>
      <Text
        accessibilityRole="link"
        accessibilityLabel={TERMS_LINK}
        onPress={onOpenTerms}
        {...enterActivates(onOpenTerms)}
        style={[terms.text, terms.link]}
      >
        {TERMS_LINK}
      </Text>
    </View>
  );
}

const terms = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingVertical: 4 },
  toggle: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  text: { fontFamily: 'SFProText-Regular', fontSize: 15, color: palette.fieldFill },
  lead: { marginLeft: 8 },
  link: { textDecorationLine: 'underline', paddingVertical: 6 },
});
