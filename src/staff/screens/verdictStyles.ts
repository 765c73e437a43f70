import { StyleSheet } from 'react-native';
import { colors } from '../../ui/theme';

/** The colour of a count's verdict: "Pas" success, "Lebih" info, "Kurang" danger. */
export const verdictStyles = StyleSheet.create({
  pas: { color: colors.success },
  lebih: { color: colors.info },
  kurang: { color: colors.danger },
});
