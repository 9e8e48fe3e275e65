import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { palette } from '../ui/palette';

export const TERMS_LINK = 'terms & conditions.';

/**
 * The agreement: the circle and "I agree to " toggle it; the link beside them opens the terms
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
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={`I agree to ${TERMS_LINK}`}
        accessibilityState={{ checked: agreed }}
        aria-checked={agreed}
        onPress={onToggle}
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
