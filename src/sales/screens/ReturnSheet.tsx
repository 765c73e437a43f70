/*
 * Collects a return of goods from one sale and records it once the owner's PIN is accepted. The
 * quantities chosen become `lines`, which feed both the refund preview and the final
 * `createReturn`. What was returned earlier limits each stepper, so it is read again whenever the
 * sheet is shown. Submitting goes through `approve`, which checks the PIN before the change runs
 * and sends failures to the same error line that the loads and the form checks use.
 */
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';
import { errorText } from '../../data/errors';
import { fmtQty, rupiah, toNumber } from '../../data/format';
import { BottomSheet } from '../../ui/BottomSheet';
import { Button, Chip, Field } from '../../ui/controls';
import { StepButton } from '../../ui/StepButton';
import { colors, font, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import type { SaleRecord } from '../sales';
import {
  REFUND_LABEL,
  RETURN_REASONS,
  calcReturn,
  createReturn,
  offersCredit,
  returnedQty,
  type RefundMethod,
  type ReturnFigures,
  type ReturnLine,
  type ReturnRecord,
} from '../returns';
import { reasonText } from '../voids';
import { OwnerPinField, useOwnerApproval } from './OwnerPinField';
import { sheetStyles } from './VoidSheet';

/**
 * The sheet doesn't hide itself after a successful return: the owner of `visible` gets the new
 * record through `onDone` and decides what follows.
 */
export interface ReturnSheetProps {
  sale: SaleRecord;
  visible: boolean;
  onClose(): void;
  onDone(ret: ReturnRecord): void;
}

/**
 * Shared starting values for the two loads. They live outside the component so that each draw
 * passes the same object, and `ZERO` is frozen because it is handed out as a result as well.
 */
const ZERO: ReturnFigures = Object.freeze({ gross: 0, amount: 0, tax: 0 });
const NOTHING_RETURNED: ReadonlyMap<number, number> = new Map();
/**
 * A constant because the reason chips compare the current error with it to know whether they may
 * clear it.
 */
const NO_REASON = 'Pilih alasan retur.';

/** The refund the sheet starts on: store credit when the sale offers it, else the sale's own transfer or QRIS, else cash. */
export function defaultRefund(sale: SaleRecord): RefundMethod {
  // Credit comes first, whatever the method. A sale paid in parts (`campuran`) without credit on
  // offer falls through to cash.
  if (offersCredit(sale)) return 'kasbon';
  if (sale.method === 'transfer' || sale.method === 'qris') return sale.method;
  return 'tunai';
}

/** One press of a stepper: a step of 1, kept between 0 and what remains. */
export function stepQty(current: number, delta: number, remaining: number): number {
  // The upper limit is applied last, so a fractional rest can be reached: with 1.5 remaining,
  // presses of plus give 1, then 1.5; minus then gives 0.5, then 0.
  return Math.min(Math.max(0, current + delta), remaining);
}

export function ReturnSheet({ sale, visible, onClose, onDone }: ReturnSheetProps) {
  // Quantity to return by the line's position in `sale.items`, the same index that `returnedQty`
  // is read by and `createReturn` receives. A line not touched has no entry and counts as 0.
  const [chosen, setChosen] = useState<Record<number, number>>({});
  // Cash is only the value before the first opening; the reset below puts in the sale's own
  // default.
  const [method, setMethod] = useState<RefundMethod>('tunai');
  const [chip, setChip] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [pin, setPin] = useState('');
  const [error, setError] = useState('');
  const { busy, approve } = useOwnerApproval(pin, setPin, setError);

  // what was returned of each line before, read each time the sheet opens
  const { data: done, error: doneError } = useLoad(() => returnedQty(sale.id), [visible, sale.id], NOTHING_RETURNED, {
    enabled: visible,
    onFocus: false,
  });

  useEffect(() => {
    // Nothing is cleared on closing; the reset happens on the next opening, so a PIN or quantities
    // from the last time never carry over into a new return.
    if (!visible) return;
    setChosen({});
    setChip(null);
    setNote('');
    setPin('');
    setError('');
    setMethod(defaultRefund(sale));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reset when shown or when the sale changes, not on each new record object
  }, [visible, sale.id]);

  // Lines stepped back to 0 are dropped and the rest sorted by position: `{0: 0.5, 1: 0, 2: 1}`
  // becomes index 0 with 0.5 and index 2 with 1. Memoised because the preview load depends on this
  // array, and a new one on each draw would start the load again.
  const lines: ReturnLine[] = useMemo(
    () =>
      Object.entries(chosen)
        .map(([idx, qty]) => ({ idx: Number(idx), qty }))
        .filter((l) => l.qty > 0)
        .sort((a, b) => a.idx - b.idx),
    [chosen],
  );

  // the refund of the lines chosen, as the sale's discount, tax and service share it out
  const { data: figures, error: previewError } = useLoad(
    () => (lines.length === 0 ? Promise.resolve(ZERO) : calcReturn(sale, lines)),
    [sale, lines],
    ZERO,
    { onFocus: false },
  );
  // With nothing chosen the preview is zero at once, without regard to what the load still holds.
  const preview = lines.length === 0 ? ZERO : figures;

  // Failures of either load end up in the sheet's one error line, as text.
  useEffect(() => {
    if (doneError) setError(errorText(doneError));
  }, [doneError]);
  useEffect(() => {
    if (previewError) setError(errorText(previewError));
  }, [previewError]);

  // Reached from the button and from the PIN field's keyboard, both held back by `blocked`. A
  // missing reason doesn't block, so it is reported here.
  const submit = async () => {
    // Comes before the error is cleared, so a second submit during an approval changes nothing on
    // the sheet.
    if (busy) return;
    setError('');
    if (lines.length === 0) {
      setError('Pilih barang yang diretur.');
      return;
    }
    if (!chip) {
      setError(NO_REASON);
      return;
    }
    // `change` runs only after the PIN is accepted. It passes the lines and not the previewed
    // amount, and `onDone` is called only once `createReturn` has resolved.
    await approve(async (ownerId) => onDone(await createReturn(sale.id, lines, method, reasonText(chip, note), ownerId)));
  };

  // Credit is offered under the same condition as in `defaultRefund`, so the method preselected is
  // always among the chips.
  const methods: RefundMethod[] = offersCredit(sale) ? ['kasbon', 'tunai', 'transfer', 'qris'] : ['tunai', 'transfer', 'qris'];
  const hint =
    method === 'tunai'
      ? 'Dicatat sebagai kas keluar di shift aktif.'
      : method === 'kasbon'
        ? `Mengurangi kasbon ${sale.customer_name || 'pelanggan'}.`
        : 'Kembalikan dana secara manual, aplikasi hanya mencatat.';
  // Four digits are the least that can be sent, six the most the field keeps.
  const blocked = lines.length === 0 || pin.length < 4;

  return (
    <BottomSheet visible={visible} title="Retur barang" onClose={onClose} testID="return-sheet">
      <ScrollView style={styles.body} contentContainerStyle={sheetStyles.bodyInner} keyboardShouldPersistTaps="handled">
        <Text style={sheetStyles.line}>{`${sale.code} | pilih jumlah yang dikembalikan`}</Text>
        {sale.items.map((item, idx) => {
          const before = done.get(idx) ?? 0;
          // Never below 0, even if more was returned than the line holds.
          const remaining = Math.max(0, toNumber(item.qty) - before);
          const qty = chosen[idx] ?? 0;
          // The tolerance absorbs rounding in fractional quantities: ten times 0.1 adds up to
          // 0.9999999999999999, and the tiny rest of a line of 1 must read as used up, not as
          // something still to return.
          const empty = remaining <= 1e-9;
          return (
            <View key={idx} style={[styles.item, empty && styles.dim]} testID={`return-line-${idx}`}>
              <View style={styles.itemText}>
                <Text style={styles.itemName} numberOfLines={2}>
                  {item.name}
                </Text>
                <Text style={sheetStyles.line}>
                  {`${fmtQty(item.qty)} x ${rupiah(item.price)}` + (before > 0 ? ` | sudah diretur ${fmtQty(before)}` : '')}
                </Text>
              </View>
              {empty ? (
                <Text style={styles.habis}>Habis</Text>
              ) : (
                <View style={styles.stepper}>
                  <StepButton
                    look="quiet"
                    icon={Minus}
                    label={`Kurangi ${item.name}`}
                    onPress={() => setChosen((c) => ({ ...c, [idx]: stepQty(qty, -1, remaining) }))}
                  />
                  <Text style={styles.qty}>{fmtQty(qty)}</Text>
                  <StepButton
                    look="quiet"
                    icon={Plus}
                    label={`Tambah ${item.name}`}
                    onPress={() => setChosen((c) => ({ ...c, [idx]: stepQty(qty, 1, remaining) }))}
                  />
                </View>
              )}
            </View>
          );
        })}
        <View style={sheetStyles.box}>
          <Text style={sheetStyles.boxLabel}>Nilai dikembalikan</Text>
          <Text style={styles.amount}>{rupiah(preview.amount)}</Text>
          {preview.amount !== preview.gross && preview.gross > 0 ? (
            <Text
              style={sheetStyles.line}
            >{`Harga barang ${rupiah(preview.gross)}, disesuaikan dengan diskon/pajak/service transaksi.`}</Text>
          ) : null}
        </View>
        <Text style={sheetStyles.label}>Pengembalian uang</Text>
        <View style={sheetStyles.chips}>
          {methods.map((m) => (
            <Chip key={m} label={REFUND_LABEL[m]} active={method === m} onPress={() => setMethod(m)} />
          ))}
        </View>
        <Text style={sheetStyles.line}>{hint}</Text>
        <Text style={sheetStyles.label}>Alasan</Text>
        <View style={sheetStyles.chips}>
          {RETURN_REASONS.map((r) => (
            <Chip
              key={r}
              label={r}
              active={chip === r}
              onPress={() => {
                // Picking a reason removes only the complaint about the missing reason; another
                // error, such as a wrong PIN, stays visible.
                setChip(r);
                setError((e) => (e === NO_REASON ? '' : e));
              }}
            />
          ))}
        </View>
        <Field label="Keterangan (opsional)" value={note} onChangeText={setNote} />
        <OwnerPinField value={pin} onChange={setPin} hint="Retur harus disetujui pemilik" onSubmit={() => !blocked && void submit()} />
      </ScrollView>
      <View style={sheetStyles.foot}>
        {error ? (
          <Text style={sheetStyles.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
        <Button
          title={'Proses retur ' + (preview.amount > 0 ? rupiah(preview.amount) : '')}
          loading={busy}
          disabled={blocked}
          onPress={() => void submit()}
        />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { maxHeight: 520 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    paddingVertical: space[1.5],
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  dim: { opacity: 0.45 },
  itemText: { flex: 1, minWidth: 0 },
  itemName: { fontSize: font.body, fontWeight: '600', color: colors.ink },
  habis: { fontSize: font.small, fontWeight: '700', color: colors.muted },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  qty: { minWidth: 34, textAlign: 'center', fontSize: font.body, fontWeight: '700', color: colors.ink },
  amount: { fontSize: font.h2, fontWeight: '800', color: colors.ink },
});
