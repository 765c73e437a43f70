import { StyleSheet, Text, View } from 'react-native';
import { colors, font, radius } from './theme';

/** A round tile with the first letter of the name. */
export function Avatar({ name, size = 40 }: { name: string; size?: number }) {
  return (
    <View style={[styles.disc, { width: size, height: size }]}>
      <Text style={styles.letter}>{name.charAt(0).toUpperCase()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { borderRadius: radius.pill, backgroundColor: colors.primarySoft, alignItems: 'center', justifyContent: 'center' },
  letter: { fontSize: font.h3, fontWeight: '800', color: colors.primaryDark },
});
