/*
 * Draws a user as a coloured disc with initials, and as a pressable card that puts the name and
 * role under that disc. The disc colour is derived from the user's id, so renaming someone changes
 * the initials but not the colour.
 */
import { Pressable, Text, View } from 'react-native';
import Crown from 'lucide-react-native/icons/crown';
import { ROLE_LABEL, type Role, type UserRow } from '../data/users';
import { colors, font, radius, shadow } from '../ui/theme';
import { avatarColor, initials } from './avatar';
import { Icon } from '../ui/Icon';

/** The avatar in its ring of the same colour at a quarter opacity. */
export function Avatar({ user, size, ring = true }: { user: Pick<UserRow, 'id' | 'name'>; size: number; ring?: boolean }) {
  const color = avatarColor(user.id);
  // Everything scales from size: at 60 the radius is 30 and the initials are 22 high, 21.6
  // rounded.
  const disc = (
    <View
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text style={{ color: colors.white, fontWeight: '800', fontSize: Math.round(size * 0.36) }}>{initials(user.name)}</Text>
    </View>
  );
  if (!ring) return disc;
  // The padding adds 4 on each side, so a disc of 60 takes up 68 and needs a radius of 34.
  // Appending the two alpha digits works only if avatarColor returns a six-digit hex colour.
  return <View style={{ padding: 4, borderRadius: size / 2 + 4, backgroundColor: color + '40' }}>{disc}</View>;
}

export function UserCard({ user, width, onPress }: { user: UserRow; width: number; onPress(): void }) {
  const owner = user.role === 'pemilik';
  // A role without a label falls back to its stored text, so the badge is not left blank.
  const label = (ROLE_LABEL[user.role as Role] ?? user.role).toUpperCase();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={user.name}
      onPress={onPress}
      style={({ pressed }) => ({
        width,
        alignItems: 'center',
        gap: 8,
        paddingVertical: 18,
        paddingHorizontal: 10,
        borderRadius: radius.lg,
        backgroundColor: colors.surface,
        borderWidth: 1,
        borderColor: colors.border,
        opacity: pressed ? 0.8 : 1,
        ...shadow,
      })}
    >
      <Avatar user={user} size={60} />
      <Text numberOfLines={1} style={{ fontSize: font.body, fontWeight: '700', color: colors.ink, maxWidth: '100%' }}>
        {user.name}
      </Text>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 4,
          paddingHorizontal: 8,
          paddingVertical: 3,
          borderRadius: radius.pill,
          backgroundColor: owner ? colors.primarySoft : colors.bg,
        }}
      >
        {owner ? <Icon icon={Crown} size={11} color={colors.primaryDark} /> : null}
        <Text style={{ fontSize: font.tiny, fontWeight: '700', color: owner ? colors.primaryDark : colors.text }}>{label}</Text>
      </View>
    </Pressable>
  );
}
