/*
 * Shows the sign-in choice of names as a wrapping, centred set of cards. It holds no state: the
 * parent supplies the rows and the card width, and gets the chosen row or the wish to leave back
 * through callbacks.
 */
import { StyleSheet, Text, View } from 'react-native';
import Lock from 'lucide-react-native/icons/lock';
import { LoginBanner } from '../../maker/screens/LoginBanner';
import { Muted } from '../../ui/controls';
import { Icon } from '../../ui/Icon';
import { colors, font, space } from '../../ui/theme';
import type { UserRow } from '../users';
import { BackPill } from './BackPill';
import { SAFE_LINE } from './LoginPanels';
import { UserCard } from './UserCard';

/** The cards of the active users to choose from; on a phone with a way back to the welcome panel. */
export function UserList({
  users,
  cardWidth,
  phone,
  onChoose,
  onLeave,
}: {
  /**
   * Drawn in the order given and without any filter, so the caller must already have left out
   * inactive users.
   */
  users: UserRow[];
  cardWidth: number;
  /**
   * Switches on the back pill and the banner together; without it nothing here calls onLeave.
   */
  phone: boolean;
  /**
   * Receives the whole row rather than an id, so the parent needs no second lookup for the PIN
   * step.
   */
  onChoose(u: UserRow): void;
  onLeave(): void;
}) {
  return (
    <View style={styles.list}>
      {phone ? (
        <>
          <BackPill label="Keluar" accessibilityLabel="Kembali ke halaman awal" onPress={onLeave} />
          <LoginBanner waveColor={colors.bg} minRatio={1.5} maxRatio={2.2} style={styles.banner} />
        </>
      ) : null}
      <View style={styles.heading}>
        <Text style={styles.title}>Siapa yang bertugas?</Text>
        <Muted style={styles.centred}>Pilih nama Anda untuk masuk dengan PIN</Muted>
      </View>
      <View style={styles.cards}>
        {users.map((u) => (
          <UserCard key={u.id} user={u} width={cardWidth} onPress={() => onChoose(u)} />
        ))}
      </View>
      <View style={styles.safeLine}>
        <Icon icon={Lock} size={13} color={colors.muted} />
        <Muted>{SAFE_LINE}</Muted>
      </View>
    </View>
  );
}

/**
 * The cards stop growing at 760 points and wrap inside that width, while the banner is held to
 * 620.
 */
const styles = StyleSheet.create({
  list: { gap: space[4], alignItems: 'center', width: '100%' },
  heading: { alignItems: 'center', gap: space[1] },
  banner: { maxWidth: 620 },
  title: { fontSize: font.h1, fontWeight: '800', color: colors.ink, textAlign: 'center' },
  centred: { textAlign: 'center' },
  cards: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: space[3.5], maxWidth: 760 },
  safeLine: { flexDirection: 'row', alignItems: 'center', gap: space[1.5], marginTop: space[1] },
});
