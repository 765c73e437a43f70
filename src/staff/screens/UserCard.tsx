/*
 * Draws one user as a pressable card with avatar, name and role chip, and reports a press to its
 * parent without knowing what follows. The stored role decides both the chip's text and whether it
 * gets the owner's crown and colours.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Crown from 'lucide-react-native/icons/crown';
import { Icon } from '../../ui/Icon';
import { colors, font, radius, shadow, space } from '../../ui/theme';
import { Avatar } from '../../ui/Avatar';
import { avatarColor } from '../../ui/avatarLook';
import { ROLE_LABEL, type Role, type UserRow } from '../users';

/**
 * The parent sets the width, so cards in a wrapping row can line up; a name too long for it is cut
 * to one line.
 */
export function UserCard({ user, width, onPress }: { user: UserRow; width: number; onPress(): void }) {
  const owner = user.role === 'pemilik';
  // The cast does not check the stored string, so a role missing from ROLE_LABEL falls back to its
  // raw value: "gudang" would show as "GUDANG" instead of failing on undefined.
  const label = (ROLE_LABEL[user.role as Role] ?? user.role).toUpperCase();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={user.name}
      onPress={onPress}
      style={({ pressed }) => [styles.card, { width }, pressed && styles.pressed]}
    >
      <Avatar name={user.name} color={avatarColor(user.id)} size={60} ring />
      <Text numberOfLines={1} style={styles.name}>
        {user.name}
      </Text>
      <View style={[styles.role, owner && styles.roleOwner]}>
        {owner ? <Icon icon={Crown} size={11} color={colors.primaryDark} /> : null}
        <Text style={[styles.roleText, owner && styles.roleTextOwner]}>{label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * In the style arrays later entries win, so pressed has to follow card, whose opacity is 1, and
 * the owner styles have to follow the plain chip styles.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    gap: space[2],
    paddingVertical: space[4.5],
    paddingHorizontal: space[2.5],
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    opacity: 1,
    ...shadow,
  },
  pressed: { opacity: 0.8 },
  name: { fontSize: font.body, fontWeight: '700', color: colors.ink, maxWidth: '100%' },
  // a chip as small as a badge: 3 points above and below the capitals
  role: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1],
    paddingHorizontal: space[2],
    paddingVertical: 3,
    borderRadius: radius.pill,
    backgroundColor: colors.bg,
  },
  roleOwner: { backgroundColor: colors.primarySoft },
  roleText: { fontSize: font.tiny, fontWeight: '700', color: colors.text },
  roleTextOwner: { color: colors.primaryDark },
});
