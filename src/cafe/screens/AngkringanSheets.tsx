/*
 * Provides two controlled sheets that store nothing themselves: the parent decides when they show
 * and carries out what they ask for. The first passes a typed or ready-made name to onCreate and
 * clears its text only after a successful answer. The second lists the chosen bill's lines and
 * reports each plus or minus through onStep, then shows the new quantities and total when the
 * parent passes changed lines.
 */
import { useRef, useState, type ComponentRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';
import { num, rupiah } from '../../data/format';
import { BottomSheet } from '../../ui/BottomSheet';
import { Button, Field, Icon, Muted } from '../../ui/controls';
import { FormActions } from '../../ui/FormActions';
import { colors, font, radius, space } from '../../ui/theme';
import type { CafeLine } from '../cafeLines';
import { linesTotal, QUICK_NAMES } from '../tally';

// The street stall's two sheets: a new guest's name, and the chosen bill line by line.

export function NewCustomerSheet({
  visible,
  onClose,
  onCreate,
}: {
  visible: boolean;
  onClose(): void;
  /** settles once the bill exists; the sheet then closes and forgets the text */
  onCreate(name: string): Promise<boolean>;
}) {
  // The draft lives here and not in the sheet's content, so cancelling does not clear it: the text
  // is still there when the sheet is opened again.
  const [text, setText] = useState('');
  // Given to the sheet as its initial focus, so the cashier can type right away.
  const field = useRef<ComponentRef<typeof TextInput>>(null);
  // Shared by the confirm button, the keyboard's done key and the quick names. A quick name is
  // sent directly, without passing through the text field.
  const create = (name: string) => {
    // The confirm button is disabled for a blank name, but the done key does not go through that
    // button, so the check is needed here too. The name is passed on untrimmed.
    if (name.trim() === '') return;
    // The answer false means no bill was made, and the text stays for another try. Closing the
    // sheet is the parent's job.
    void onCreate(name).then((done) => {
      if (done) setText('');
    });
  };
  return (
    <BottomSheet visible={visible} title="Pelanggan baru" onClose={onClose} maxWidth={520} initialFocus={field}>
      <Muted style={styles.gap}>Nama, ciri, atau tempat duduk agar mudah ditagih saat pulang.</Muted>
      <Field
        ref={field}
        placeholder="mis. Mas jaket hijau"
        accessibilityLabel="Nama pelanggan"
        value={text}
        onChangeText={setText}
        returnKeyType="done"
        onSubmitEditing={() => create(text)}
      />
      <View style={styles.quick}>
        {QUICK_NAMES.map((n) => (
          <Button key={n} title={n} variant="outline" small onPress={() => create(n)} />
        ))}
      </View>
      <FormActions onCancel={onClose} onConfirm={() => create(text)} confirmTitle="Mulai catat" disabled={text.trim() === ''} />
    </BottomSheet>
  );
}

/**
 * The row key joins the line's key with its position, so two lines with the same key still get
 * distinct React keys. Each row shows its own sum, for example a price of 3000 and a quantity of 2
 * giving 6000.
 */
export function BillDetailSheet({
  visible,
  name,
  lines,
  consigned,
  onClose,
  onStep,
  onPay,
}: {
  visible: boolean;
  name: string;
  lines: readonly CafeLine[];
  /**
   * Products in this set get the mark 'titip' after their name; the set has no effect on prices or
   * the total.
   */
  consigned: ReadonlySet<number>;
  onClose(): void;
  /**
   * Passes the whole line, not only its product id, because the parent may need the line's name
   * and price when the product is not in the loaded menu.
   */
  onStep(line: CafeLine, delta: 1 | -1): void;
  onPay(): void;
}) {
  // Computed once from the lines, so the total row and the pay button show the same amount.
  const total = linesTotal(lines);
  return (
    <BottomSheet visible={visible} title={name || 'Pelanggan'} onClose={onClose} maxWidth={560}>
      <ScrollView style={styles.list}>
        {lines.map((l, i) => (
          <View key={`${l.key}#${i}`} style={styles.row}>
            <View style={styles.grow}>
              <Text style={styles.name}>{`${l.name}${consigned.has(l.product_id) ? '  ·  titip' : ''}`}</Text>
              <Muted>{`${rupiah(l.unit_price)} × ${num(l.qty)} = ${rupiah(l.unit_price * l.qty)}`}</Muted>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel={`Kurangi ${l.name}`} onPress={() => onStep(l, -1)} style={styles.step}>
              <Icon icon={Minus} size={16} color={colors.ink} />
            </Pressable>
            <Text style={styles.qty}>{num(l.qty)}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel={`Tambah ${l.name}`} onPress={() => onStep(l, 1)} style={styles.step}>
              <Icon icon={Plus} size={16} color={colors.ink} />
            </Pressable>
          </View>
        ))}
      </ScrollView>
      <View style={styles.totalRow}>
        <Text style={styles.name}>Total</Text>
        <Text style={styles.total}>{rupiah(total)}</Text>
      </View>
      <Button title={`Bayar ${rupiah(total)}`} onPress={onPay} />
    </BottomSheet>
  );
}

/**
 * The list stops at 380 and scrolls inside that height, which keeps the total and the pay button
 * outside the scrolling part.
 */
const styles = StyleSheet.create({
  gap: { marginBottom: space[3] },
  quick: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginBottom: space[2] },
  list: { maxHeight: 380 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[2], paddingVertical: space[2], borderBottomWidth: 1, borderBottomColor: colors.border },
  grow: { flex: 1, minWidth: 0 },
  name: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  step: { width: 34, height: 34, borderRadius: radius.pill, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center' },
  qty: { minWidth: 28, textAlign: 'center', fontWeight: '800', color: colors.ink },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: space[3] },
  total: { fontSize: font.h2, fontWeight: '800', color: colors.ink },
});
