/*
 * Renders a stateless row of an icon and one text; the caller decides when it appears, and its
 * test id sits on the outer view.
 */
import { StyleSheet, Text, View } from 'react-native';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import { Icon } from '../../ui/Icon';
import { colors, font, radius, space } from '../../ui/theme';

/** The amber strip of a tax report that warns about the figures above it. */
export function TaxWarning({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.warning} testID={testID}>
      <Icon icon={TriangleAlert} size={18} color={colors.warning} />
      <Text style={styles.warningText}>{text}</Text>
    </View>
  );
}

/**
 * `flex: 1` gives the text the width the icon leaves, so long wording wraps inside the strip.
 */
const styles = StyleSheet.create({
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    backgroundColor: colors.warningSoft,
    borderRadius: radius.md,
    padding: space[3],
  },
  warningText: { flex: 1, fontSize: font.small, color: colors.warning, fontWeight: '600' },
});
