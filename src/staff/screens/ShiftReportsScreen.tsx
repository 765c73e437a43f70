/*
 * Lists shifts as cards, optionally narrowed to one cashier by a row of chips, and opens the
 * detail of the card that is pressed. The chosen user id is the only state kept here and also the
 * load key, so pressing a chip leads to a new query rather than filtering what is already on
 * screen. Each card turns the stored difference into a verdict, whose kind picks the badge colour
 * and whose text is the badge label. The exported screen is the body wrapped in ownerOnlyScreen.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import ClipboardList from 'lucide-react-native/icons/clipboard-list';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import { errorText } from '../../data/errors';
import { fmtDateTime, fmtTime, rupiah } from '../../data/format';
import { Badge, Chip, EmptyState, Header, Muted, type BadgeTone } from '../../ui/controls';
import { colors, font, radius, s, shadow, space } from '../../ui/theme';
import { listShifts, type ShiftRow } from '../shifts';
import { listUsers, type UserRow } from '../users';
import { verdictOf, type Verdict } from '../shiftFigures';
import { useLoad } from '../../ui/useLoad';

/** How many shifts the list shows at most, newest first. */
export const SHIFT_LIST_LIMIT = 200;

/**
 * Keyed by the verdict's own kind type, so a new kind fails to compile until it gets a tone here.
 * A surplus ('lebih') is shown as information, while only a shortage ('kurang') is shown as
 * danger.
 */
export const VERDICT_TONE: Readonly<Record<Verdict['kind'], BadgeTone>> = Object.freeze({
  pas: 'success',
  lebih: 'info',
  kurang: 'danger',
});

/** The opening time, and for a closed shift " sampai " and the closing time of day. */
export function shiftSpan(shift: Pick<ShiftRow, 'opened_at' | 'closed_at' | 'status'>): string {
  // Both tests matter below: a closed row without a closing time has nothing to append, and a row
  // that is not closed shows its opening alone even if it carries a closing time.
  const from = fmtDateTime(shift.opened_at);
  return shift.status === 'closed' && shift.closed_at ? `${from} sampai ${fmtTime(shift.closed_at)}` : from;
}

function ShiftCard({ shift, onPress }: { shift: ShiftRow; onPress(): void }) {
  // Any status other than 'closed' counts as open, and such a card shows a badge in place of a
  // count, which would otherwise read as zero.
  const open = shift.status !== 'closed';
  const verdict = verdictOf(shift.difference);
  // The || also replaces an empty name, which ?? would let through as a blank line and a gap in
  // the accessibility label.
  const name = shift.user_name || 'Tanpa nama';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Shift ${name}, ${shiftSpan(shift)}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.cardText}>
        <Text style={styles.name}>{name}</Text>
        <Muted>{shiftSpan(shift)}</Muted>
        <Muted>{'Uang awal ' + rupiah(shift.opening_cash)}</Muted>
      </View>
      <View style={styles.cardRight}>
        {open ? (
          <Badge label="Masih buka" tone="info" />
        ) : (
          <>
            <Text style={styles.counted}>{rupiah(shift.counted_cash ?? 0)}</Text>
            <Badge label={verdict.text} tone={VERDICT_TONE[verdict.kind]} />
          </>
        )}
      </View>
    </Pressable>
  );
}

function ShiftReportsBody() {
  const navigation = useNavigation();
  // Null stands for all cashiers. It cannot equal a user id, so exactly one state lights the
  // "Semua kasir" chip.
  const [chosen, setChosen] = useState<number | null>(null);

  // Users and shifts are fetched together and fail together, so the chips are read again with each
  // change of cashier. The shifts start as null rather than an empty list to tell "not loaded yet"
  // from "none found".
  const { data, error } = useLoad(
    async () => {
      const [users, shifts] = await Promise.all([listUsers(true), listShifts(SHIFT_LIST_LIMIT, chosen)]);
      return { users, shifts };
    },
    [chosen],
    { users: [] as UserRow[], shifts: null as ShiftRow[] | null },
  );
  const { users, shifts } = data;
  const loadError = error ? errorText(error) : '';

  // The empty state needs a loaded list of length zero, so it does not flash during the first
  // load. The card list treats null as empty, which leaves the area blank until the load ends.
  return (
    <View style={s.screen}>
      <Header title="Laporan shift" subtitle="Uang laci per kasir" back />
      <View style={styles.chipBar}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <Chip label="Semua kasir" active={chosen === null} onPress={() => setChosen(null)} />
          {users.map((u) => (
            <Chip key={u.id} label={u.name} active={chosen === u.id} onPress={() => setChosen(u.id)} />
          ))}
        </ScrollView>
      </View>
      <ScrollView contentContainerStyle={[s.body, styles.body]} testID="shift-reports">
        {loadError ? <Text style={styles.error}>{'Gagal memuat laporan shift: ' + loadError}</Text> : null}
        {shifts && shifts.length === 0 ? (
          <EmptyState icon={ClipboardList} title="Belum ada shift" text="Shift yang dibuka dan ditutup kasir akan tampil di sini." />
        ) : null}
        {(shifts ?? []).map((sh) => (
          <ShiftCard key={sh.id} shift={sh} onPress={() => navigation.navigate('ShiftDetail', { id: sh.id })} />
        ))}
      </ScrollView>
    </View>
  );
}

/** Route "ShiftReports": the owner's list of shifts with the count and difference of each. */
export const ShiftReportsScreen = ownerOnlyScreen(ShiftReportsBody, 'Laporan shift');

/**
 * In cardText, flex with minWidth 0 lets a long name shrink and wrap inside its share of the row,
 * so the count and badge on the right stay within the card.
 */
const styles = StyleSheet.create({
  chipBar: { backgroundColor: colors.surface, borderBottomWidth: 1, borderBottomColor: colors.border },
  chips: { flexDirection: 'row', gap: space[2], paddingHorizontal: space[4], paddingVertical: space[2.5] },
  body: { paddingBottom: space[10], width: '100%', maxWidth: 720, alignSelf: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: space[3.5],
    ...shadow,
  },
  pressed: { opacity: 0.8 },
  cardText: { flex: 1, minWidth: 0, gap: space[0.5] },
  name: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  cardRight: { alignItems: 'flex-end', gap: space[1.5] },
  counted: { fontSize: font.body, fontWeight: '800', color: colors.ink },
  error: { fontSize: font.small, color: colors.danger },
});
