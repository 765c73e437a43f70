import { StyleSheet, View } from 'react-native';
import Check from 'lucide-react-native/icons/check';
import { Icon } from './Icon';
import { colors } from './theme';

/** The square at the start of a row that can be ticked: filled with a tick when on. */
export function CheckMark({ on }: { on: boolean }) {
  return <View style={[styles.box, on && styles.boxOn]}>{on ? <Icon icon={Check} size={14} color={colors.white} /> : null}</View>;
}

const styles = StyleSheet.create({
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.primary, borderColor: colors.primary },
});
