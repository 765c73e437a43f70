import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../ui/theme';
import { colorOf, initials, type MemberRef } from '../community';

// A member's round tile on every community screen: the initials of the business name (else of the
// nickname) in white on the member's colour; with a ring, the primary colour for something new.

export const RING_WIDTH = 2.5;
export const RING_GAP = 2.5;

export function Avatar({ user, size = 40, ring }: { user: Pick<MemberRef, 'uid' | 'name' | 'store'>; size?: number; ring?: string }) {
  const disc = (
    <View style={[st.disc, { width: size, height: size, borderRadius: size / 2, backgroundColor: colorOf(user.uid) }]}>
      <Text style={[st.letters, { fontSize: size * 0.36 }]}>{initials(user.store.trim() !== '' ? user.store : user.name)}</Text>
    </View>
  );
  if (ring === undefined) return disc;
  const outer = size + 2 * (RING_WIDTH + RING_GAP);
  return (
    <View
      style={[
        st.ring,
        { width: outer, height: outer, borderRadius: outer / 2, borderColor: ring === 'new' ? colors.primary : colors.border },
      ]}
    >
      {disc}
    </View>
  );
}

const st = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center' },
  letters: { color: colors.white, fontWeight: '700' },
  ring: { borderWidth: RING_WIDTH, alignItems: 'center', justifyContent: 'center' },
});
