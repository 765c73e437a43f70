import { StyleSheet, Text, View } from 'react-native';
import { initials } from './avatarLook';
import { colors, font, radius } from './theme';

// the ring is the avatar's colour at a quarter opacity
const RING_ALPHA = '40';
const RING = 4;

/**
 * A round tile for a person. Without a colour: the first letter of the name on the soft primary
 * disc. With a colour (avatarColor of the person's id): the initials in white on that colour,
 * optionally in a ring of the same colour at a quarter opacity.
 */
export function Avatar({ name, size = 40, color, ring = false }: { name: string; size?: number; color?: string; ring?: boolean }) {
  if (!color) {
    return (
      <View style={[styles.soft, { width: size, height: size }]}>
        <Text style={styles.letter}>{name.charAt(0).toUpperCase()}</Text>
      </View>
    );
  }
  const disc = (
    <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }]}>
      <Text style={[styles.initials, { fontSize: Math.round(size * 0.36) }]}>{initials(name)}</Text>
    </View>
  );
  if (!ring) return disc;
  return <View style={[styles.ring, { borderRadius: size / 2 + RING, backgroundColor: color + RING_ALPHA }]}>{disc}</View>;
}

const styles = StyleSheet.create({
  soft: { borderRadius: radius.pill, backgroundColor: colors.primarySoft, alignItems: 'center', justifyContent: 'center' },
  letter: { fontSize: font.h3, fontWeight: '800', color: colors.primaryDark },
  disc: { alignItems: 'center', justifyContent: 'center' },
  initials: { color: colors.white, fontWeight: '800' },
  ring: { padding: RING },
});
