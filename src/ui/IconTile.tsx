import { StyleSheet, View } from 'react-native';
import { Icon, type IconType } from './Icon';
import { colors, radius } from './theme';

/** A small soft square with the brand-coloured icon: the head of a card or the start of a list row. */
export function IconTile({ icon }: { icon: IconType }) {
  return (
    <View style={styles.tile}>
      <Icon icon={icon} size={18} color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 34,
    height: 34,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
});
