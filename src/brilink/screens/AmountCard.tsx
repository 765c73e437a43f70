/*
 * Draws the two amounts as selectable boxes and turns touches and key strokes into calls on the
 * form state it is given. It holds no amount itself: values, focus and the automatic or typed
 * state of the fee are all read from that object, and each press goes back to it. Touch keys and
 * hardware keys end in the same calls, so both ways of typing follow the same rules. The
 * transaction kind decides the captions, the highlight colour, the shortcuts and whether a fee box
 * appears.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { num, rupiah } from '../../data/format';
import { Card, Chip } from '../../ui/controls';
import { useKeyHandler } from '../../ui/keys';
import { colors, font, radius, space } from '../../ui/theme';
import { quickLabel, type KeypadKey } from '../form';
import { blKindOf, labelOf } from '../kinds';
import type { BrilinkFormState } from './useBrilinkForm';

// The amounts of the form: the nominal and the admin fee, the quick amounts and the keypad that
// fills the focused one. A hardware keyboard's digits and Backspace work the keypad too.

const ROWS: readonly (readonly KeypadKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['000', '0', 'del'],
];

/**
 * The form state is passed in whole, so the card can be drawn anywhere the hook's result is at
 * hand. A type outside the table still works: it gets a grey highlight, no shortcuts and the
 * general captions.
 */
export function AmountCard({ f }: { f: BrilinkFormState }) {
  const kind = blKindOf(f.type);
  const nominal = f.amounts.nominal;
  // only while the form is the screen in view: the fees screen opened over it has keys of its own
  const focused = useIsFocused();
  // The result tells the key handler whether the key was used here. Backspace removes like a tap
  // on the ⌫ key, while Delete clears the amount like a long press on it.
  useKeyHandler((key) => {
    // The pattern takes exactly one digit, so names such as "F1" or "Enter" fall through; this is
    // also what makes the cast to a keypad key hold.
    if (/^\d$/.test(key)) f.press(key as KeypadKey);
    else if (key === 'Backspace') f.press('del');
    else if (key === 'Delete') f.clearAmount();
    else return false;
    return true;
  }, focused);

  // The fee box is missing for "modal", whose records earn no fee. A null `adminStr` means the fee
  // follows the tariff and shows "Otomatis"; once a text was typed, the tag becomes a button that
  // hands the fee back to the tariff. A shortcut is highlighted by comparing values, so typing
  // 50000 by hand lights the 50,000 chip as well. Only ⌫ has a long press.
  return (
    <Card style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={labelOf(f.type, 'nominal')}
        accessibilityState={{ selected: f.focus === 'nominal' }}
        onPress={() => f.setFocus('nominal')}
        style={[styles.box, f.focus === 'nominal' && { borderColor: kind.color }]}
        testID="bl-nominal"
      >
        <Text style={styles.caption}>{labelOf(f.type, 'nominal')}</Text>
        <Text style={[styles.amount, nominal === 0 && styles.faint]} numberOfLines={1} adjustsFontSizeToFit>
          {'Rp' + num(nominal)}
        </Text>
      </Pressable>
      {f.type !== 'modal' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={labelOf(f.type, 'admin_fee')}
          accessibilityState={{ selected: f.focus === 'admin' }}
          onPress={() => f.setFocus('admin')}
          style={[styles.box, styles.adminBox, f.focus === 'admin' && { borderColor: kind.color }]}
          testID="bl-admin"
        >
          <View style={{ flex: 1, minWidth: 0 }}>
            <Text style={styles.caption}>{labelOf(f.type, 'admin_fee')}</Text>
            <Text style={styles.admin}>{rupiah(f.amounts.admin)}</Text>
          </View>
          {f.adminStr === null ? (
            <View style={styles.tag}>
              <Text style={styles.tagText}>Otomatis</Text>
            </View>
          ) : (
            <Pressable accessibilityRole="button" onPress={f.autoAdmin} style={[styles.tag, styles.tagButton]}>
              <Text style={[styles.tagText, { color: colors.primaryDark }]}>Pakai tarif</Text>
            </Pressable>
          )}
        </Pressable>
      ) : null}
      {kind.quick.length > 0 ? (
        <View style={styles.quick}>
          {kind.quick.map((q) => (
            <Chip key={q} label={quickLabel(q)} active={nominal === q} onPress={() => f.quick(q)} />
          ))}
        </View>
      ) : null}
      <View style={styles.pad}>
        {ROWS.map((row) => (
          <View key={row.join()} style={styles.padRow}>
            {row.map((k) => (
              <Pressable
                key={k}
                accessibilityRole="button"
                accessibilityLabel={k === 'del' ? 'Hapus' : k}
                onPress={() => f.press(k)}
                onLongPress={k === 'del' ? f.clearAmount : undefined}
                style={({ pressed }) => [styles.key, (k === '000' || k === 'del') && styles.keyTint, pressed && { opacity: 0.6 }]}
              >
                <Text style={styles.keyText}>{k === 'del' ? '⌫' : k}</Text>
              </Pressable>
            ))}
          </View>
        ))}
      </View>
      <Text style={styles.hint}>
        {`Keypad mengisi ${f.focus === 'nominal' ? 'nominal' : 'biaya admin'}. Tahan ⌫ untuk menghapus semua.`}
      </Text>
    </Card>
  );
}

/**
 * Both boxes keep a border of the same width whether selected or not, and selection changes just
 * its colour, so the layout doesn't jump when the focus moves. Equal flex gives the three keys of
 * a row the same width.
 */
const styles = StyleSheet.create({
  card: { gap: space[3] },
  box: { borderWidth: 2, borderColor: colors.border, borderRadius: radius.md, padding: space[3] },
  adminBox: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  caption: { fontSize: font.small, color: colors.muted, fontWeight: '600' },
  amount: { fontSize: font.display, fontWeight: '800', color: colors.ink, marginTop: space[1] },
  faint: { color: colors.border },
  admin: { fontSize: font.h3, fontWeight: '700', color: colors.ink, marginTop: space[0.5] },
  tag: { paddingHorizontal: space[2], paddingVertical: space[1], borderRadius: radius.pill, backgroundColor: colors.bg },
  tagButton: { backgroundColor: colors.primarySoft },
  tagText: { fontSize: font.tiny, fontWeight: '700', color: colors.muted },
  quick: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  pad: { gap: space[2] },
  padRow: { flexDirection: 'row', gap: space[2] },
  key: {
    flex: 1,
    height: 54,
    borderRadius: radius.md,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyTint: { backgroundColor: colors.primarySoft },
  keyText: { fontSize: font.h2, fontWeight: '700', color: colors.ink },
  hint: { fontSize: font.tiny, color: colors.muted },
});
