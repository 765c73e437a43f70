/*
 * Shows the owner a card that sums up which day will be printed and unfolds to a date field and a
 * way back to the record's own day. The value comes from the parent and every choice goes back
 * through `onChange`; the card itself remembers only whether it is open. Summary, border and reset
 * button all hang on one comparison of calendar days, so they cannot disagree.
 */
import Calendar from 'lucide-react-native/icons/calendar';
import RotateCcw from 'lucide-react-native/icons/rotate-ccw';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAuth } from '../../shared/AuthProvider';
import { DateInput } from '../../shared/DateInput';
import { fmtDate, startOfDay } from '../../data/format';
import { Card, Icon, Muted } from '../../ui/controls';
import { colors, font, space } from '../../ui/theme';

export interface DocDateFieldProps {
  /** the record's own time */
  original: number;
  /** the chosen day, or none for the record's own */
  value: number | null | undefined;
  /**
   * Called with the chosen day, or with null when the owner returns to the record's own date.
   */
  onChange: (t: number | null) => void;
}

// The owner's choice of another calendar day to print on a record's receipts and documents. The
// host keeps the choice; this card only proposes it.
export function DocDateField({ original, value, onChange }: DocDateFieldProps) {
  // Both hooks run before the early return for other roles, because React needs the same hooks in
  // the same order on each render, even when the role changes.
  const { isOwner } = useAuth();
  const [open, setOpen] = useState(false);
  if (!isOwner) return null;

  // Days are compared, not times: midnight of 3 May against a sale at 14:35 on 3 May is no change,
  // although a value is set. Null, undefined and 0 all count as no choice.
  const changed = !!value && startOfDay(value) !== startOfDay(original);
  const summary = changed ? `Diatur: ${fmtDate(value)} (asli ${fmtDate(original)})` : `Sesuai transaksi: ${fmtDate(original)}`;

  // With no choice made, the date field starts from the midnight of the record's day. The reset
  // button appears only while the day differs, so it never offers a step without effect.
  return (
    <Card style={changed ? styles.changed : undefined}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={({ pressed }) => [styles.head, pressed && styles.pressed]}
      >
        <Icon icon={Calendar} size={18} color={colors.primary} />
        <View style={styles.grow}>
          <Text style={styles.title}>Tanggal di struk, nota & invoice</Text>
          <Muted>{summary}</Muted>
        </View>
        <Text style={styles.link}>{open ? 'Tutup' : 'Ubah'}</Text>
      </Pressable>
      {open ? (
        <View style={styles.body}>
          <DateInput label="Tanggal yang dicetak" value={value || startOfDay(original)} onChange={onChange} quick={[0]} />
          {changed ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => onChange(null)}
              style={({ pressed }) => [styles.reset, pressed && styles.pressed]}
            >
              <Icon icon={RotateCcw} size={14} color={colors.primary} />
              <Text style={styles.link}>Kembalikan ke tanggal transaksi</Text>
            </Pressable>
          ) : null}
          <Muted style={styles.note}>
            Hanya mengubah tanggal yang tercetak di dokumen. Jam transaksi tetap, dan laporan tetap memakai tanggal asli.
          </Muted>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * `changed` outlines the card as a reminder that the printed date differs from the record, even
 * while it is folded.
 */
const styles = StyleSheet.create({
  changed: { borderWidth: 1.5, borderColor: colors.primary },
  head: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  grow: { flex: 1 },
  title: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  link: { fontSize: font.small, fontWeight: '700', color: colors.primary },
  pressed: { opacity: 0.7 },
  body: { marginTop: space[3.5] },
  reset: { flexDirection: 'row', alignItems: 'center', gap: space[1.5], marginBottom: space[3], alignSelf: 'flex-start' },
  note: { fontSize: font.small },
});
