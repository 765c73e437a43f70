/*
 * Asks for a reason and the owner's PIN, then voids the sale and hands the result to the parent.
 * Opening the sheet clears the form and reads a plan of what the void would do; the plan supplies
 * the listed consequences and can block the button when a shift is needed. On submit the reason is
 * checked first, then the PIN, and only an approved PIN leads to the void itself. The sheet does
 * not close itself afterwards: that is left to onDone.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { errorText } from '../../data/errors';
import { rupiah } from '../../data/format';
import { BottomSheet } from '../../ui/BottomSheet';
import { Button, Chip, Field } from '../../ui/controls';
import { colors, font, radius, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import type { SaleRecord } from '../sales';
import { VOID_REASONS, planVoid, reasonText, voidConsequences, voidSale, type VoidPlan, type VoidResult } from '../voids';
import { OwnerPinField, useOwnerApproval } from './OwnerPinField';

/**
 * Kept as a constant because chooseReason compares the current message with it.
 */
const NO_REASON = 'Pilih alasan pembatalan.';

export interface VoidSheetProps {
  sale: SaleRecord;
  visible: boolean;
  onClose(): void;
  /**
   * Called only after the void has succeeded.
   */
  onDone(result: VoidResult): void;
}

export function VoidSheet({ sale, visible, onClose, onDone }: VoidSheetProps) {
  const [chip, setChip] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [pin, setPin] = useState('');
  const [error, setError] = useState('');
  // The approval receives both setters, so it can empty the PIN field and put its message on the
  // same error line as this sheet's own.
  const { busy, approve } = useOwnerApproval(pin, setPin, setError);
  // what voiding would do, read each time the sheet opens
  const { data: plan, error: planError } = useLoad<VoidPlan | null>(() => planVoid(sale.id), [visible, sale.id], null, {
    enabled: visible,
    onFocus: false,
    fresh: true,
  });

  // The parent keeps the sheet mounted while it is hidden, so a typed PIN and the old reason would
  // still be there at the next opening. Clearing happens on opening, and also when the sale
  // changes while the sheet is visible.
  useEffect(() => {
    if (!visible) return;
    setChip(null);
    setNote('');
    setPin('');
    setError('');
  }, [visible, sale.id]);
  useEffect(() => {
    if (planError) setError(errorText(planError));
  }, [planError]);

  const chooseReason = (r: string) => {
    setChip(r);
    // Only the message about the missing reason is removed; one about a wrong PIN is still true
    // after a reason is picked and stays.
    setError((e) => (e === NO_REASON ? '' : e));
  };

  const submit = async () => {
    if (busy) return;
    setError('');
    // Comes before the approval, so a forgotten reason does not cost a PIN check.
    if (!chip) {
      setError(NO_REASON);
      return;
    }
    // The void runs inside the approval callback and is passed the id of the owner who approved
    // it. If voidSale throws, onDone is not reached.
    await approve(async (ownerId) => onDone(await voidSale(sale.id, ownerId, reasonText(chip, note))));
  };

  // Guards both the button and the keyboard submit of the PIN field. Three digits block; four are
  // enough unless the plan asks for a shift.
  const blocked = pin.length < 4 || !!plan?.needShift;
  return (
    <BottomSheet visible={visible} title="Batalkan transaksi" onClose={onClose} testID="void-sheet">
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyInner} keyboardShouldPersistTaps="handled">
        <View style={styles.box}>
          <Text style={styles.boxHead}>{`${sale.code} | ${rupiah(sale.total)}`}</Text>
          <Text style={styles.boxLabel}>Yang akan terjadi:</Text>
          {voidConsequences(sale, plan).map((line) => (
            <Text key={line} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
        {plan?.needShift ? (
          <Text style={styles.error}>
            Buka shift dulu. Transaksi tunai dari shift lain butuh shift aktif untuk mencatat uang pengembalian.
          </Text>
        ) : null}
        <Text style={styles.label}>Alasan</Text>
        <View style={styles.chips}>
          {VOID_REASONS.map((r) => (
            <Chip key={r} label={r} active={chip === r} onPress={() => chooseReason(r)} />
          ))}
        </View>
        <Field label="Keterangan (opsional)" value={note} onChangeText={setNote} />
        <OwnerPinField value={pin} onChange={setPin} hint="Pembatalan harus disetujui pemilik" onSubmit={() => !blocked && void submit()} />
      </ScrollView>
      {/* above the button, out of the scroll area, so that it is in view whatever the window's height */}
      <View style={styles.foot}>
        {error ? (
          <Text style={styles.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
        <Button title="Batalkan transaksi" variant="danger" loading={busy} disabled={blocked} onPress={() => void submit()} />
      </View>
    </BottomSheet>
  );
}

export const sheetStyles = StyleSheet.create({
  body: { maxHeight: 480 },
  bodyInner: { paddingHorizontal: space[5], paddingBottom: space[3], gap: space[2.5] },
  box: { backgroundColor: colors.bg, borderRadius: radius.md, padding: space[3.5], gap: space[1] },
  boxHead: { fontSize: font.body, fontWeight: '800', color: colors.ink },
  boxLabel: { fontSize: font.small, fontWeight: '700', color: colors.text, marginTop: space[1] },
  line: { fontSize: font.small, color: colors.text },
  label: { fontSize: font.small, fontWeight: '600', color: colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginBottom: space[1] },
  error: { color: colors.danger, fontSize: font.small, fontWeight: '600' },
  foot: { paddingHorizontal: space[5], paddingTop: space[2], gap: space[2] },
});
/**
 * Declared below the component that uses it, which works because the styles are read only at
 * render time, after the module has finished loading.
 */
const styles = sheetStyles;
