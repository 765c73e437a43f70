/*
 * Builds the StockIn route, one form that serves two jobs: receiving goods and writing off lost or
 * damaged ones. The route's mode decides which inputs appear and whether receiveStock or
 * writeOffStock is called. Lines live in this component's state, at first empty, and are fed by
 * the product named in the route and by the picker, both through withProduct. Each StockLineCard
 * sends back partial patches, which are merged by product id. Saving gathers the state into one
 * form, runs checkEntry on it, and writes only when no refusal comes back.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Plus from 'lucide-react-native/icons/plus';
import Save from 'lucide-react-native/icons/save';
import type { StackScreenProps } from '../../shared/navigation';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import { errorText } from '../../data/errors';
import { rupiah } from '../../data/format';
import { Alert } from '../../ui/Alert';
import { Button, Card, Field, Header, Muted, toast } from '../../ui/controls';
import { colors, font, s, space } from '../../ui/theme';
import { SwitchRow } from '../../ui/SwitchRow';
import { useLoad } from '../../ui/useLoad';
import { getProduct } from '../products';
import { DateInput } from '../../shared/DateInput';
import { checkEntry, purchaseTotal, receiveStock, writeOffStock, type EntryForm } from '../stockEntry';
import { useFailureToast } from '../../shared/useFailureToast';
import { StockLineCard } from './StockLineCard';
import { StockProductPicker } from './StockProductPicker';
import { lineProduct, toEntryLine, withProduct, type Line, type LineProduct } from './stockInLines';

/**
 * 14 days in milliseconds: 14 × 24 × 60 × 60 × 1000 = 1,209,600,000. It is added to Date.now(), so
 * the unit has to stay milliseconds.
 */
const FOURTEEN_DAYS = 1_209_600_000;

function StockInBody({ navigation, route }: StackScreenProps<'StockIn'>) {
  // A route opened without params or without a mode counts as stock-in. Any mode other than
  // 'masuk' makes the screen a write-off.
  const stockIn = (route.params?.mode ?? 'masuk') === 'masuk';
  const productId = route.params?.productId;
  // The typed quantities, prices and dates stay here as text. toEntryLine converts them at each
  // render for the total and once more when saving.
  const [lines, setLines] = useState<Line[]>([]);
  const [supplier, setSupplier] = useState('');
  const [note, setNote] = useState('');
  const [updateCost, setUpdateCost] = useState(true);
  const [credit, setCredit] = useState(false);
  // The initializer function runs on the first mount only, so the proposed date does not drift
  // with later renders. The value exists even while credit is off, which lets the date field open
  // already filled when the switch is turned on.
  const [dueAt, setDueAt] = useState<number | null>(() => Date.now() + FOURTEEN_DAYS);
  const [picking, setPicking] = useState(false);
  const [saving, setSaving] = useState(false);
  // A ref, because it changes at once. The saving state only shows up at the next render, so two
  // quick taps could both still read it as false.
  const busy = useRef(false);

  // The picker does not close itself after a choice; setting picking to false here is what hides
  // it. The updater form works on the newest lines, even if another change is still pending.
  const addProduct = (p: LineProduct) => {
    setLines((cur) => withProduct(cur, p));
    setPicking(false);
  };

  // the product the screen was opened for, read once (not on focus: a line removed stays removed)
  const opened = useLoad(() => (productId ? getProduct(productId) : Promise.resolve(null)), [productId], null, {
    onFocus: false,
    enabled: !!productId,
  });
  // A failed read of the opened product is passed on to the failure toast. The screen stays
  // usable, and the product can still be added through the picker.
  useFailureToast(opened.error);
  const openedProduct = opened.data;
  // The load finishes after the first render, when the user may already have picked something. The
  // product is therefore merged into the current lines and does not replace the list. Null, while
  // loading or when no product was named, adds nothing.
  useEffect(() => {
    if (openedProduct) setLines((cur) => withProduct(cur, lineProduct(openedProduct)));
  }, [openedProduct]);

  // Shallow merge into the line with this product id; the other lines keep their objects. A patch
  // such as { qtyText: '3' } leaves the price and expiry text alone, and an id that is no longer
  // listed changes nothing.
  const setLine = (id: number, patch: Partial<Line>) => setLines((cur) => cur.map((l) => (l.product.id === id ? { ...l, ...patch } : l)));

  // Takes a snapshot of the form for checking and saving. The supplier, cost and credit fields go
  // along in a write-off too, although their inputs are hidden then, so mode is what tells the two
  // cases apart.
  const entry = (): EntryForm => ({
    mode: stockIn ? 'masuk' : 'keluar',
    lines: lines.map(toEntryLine),
    supplier,
    note,
    updateCost,
    credit,
    dueAt,
  });
  // Recomputed at each render from the same converted lines that are saved. The total row is left
  // out at 0, so an untouched form does not show a purchase of nothing.
  const total = purchaseTotal(lines.map(toEntryLine));

  const onSave = async () => {
    if (busy.current) return;
    // Built once, so the form that checkEntry passes is the very object that is written, even if
    // the user edits a field while the save is running.
    const form = entry();
    const refusal = checkEntry(form);
    if (refusal) {
      Alert.alert('warning', refusal.title, refusal.message);
      return;
    }
    // Set only after the check has passed. A refusal returns above this line, so it cannot leave
    // the form locked.
    busy.current = true;
    setSaving(true);
    try {
      if (stockIn) {
        const r = await receiveStock(form);
        // A billId other than null means a supplier debt was recorded along with the stock, and
        // the message says so. Otherwise it reports the number of lines from the result.
        toast(r.billId !== null ? 'Stok masuk & hutang supplier tersimpan' : `Stok masuk ${r.lines} produk tersimpan`, 'success');
      } else {
        await writeOffStock(form);
        toast('Barang keluar dicatat', 'success');
      }
      // Reached only when the write succeeded. After a failure the screen stays open with
      // everything typed, so the user can correct it and try again.
      if (navigation.canGoBack()) navigation.goBack();
    } catch (e) {
      Alert.alert('error', 'Gagal', errorText(e));
    } finally {
      // Runs after success and failure alike. Without it, one failed save would make every later
      // tap return at the busy check.
      busy.current = false;
      setSaving(false);
    }
  };

  return (
    <View style={s.screen}>
      <Header
        title={stockIn ? 'Stok masuk' : 'Barang rusak / hilang'}
        subtitle={stockIn ? 'Pembelian atau kiriman supplier' : 'Mengurangi stok tanpa penjualan'}
        back
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          {lines.map((l) => (
            <StockLineCard
              key={l.product.id}
              line={l}
              stockIn={stockIn}
              onChange={(patch) => setLine(l.product.id, patch)}
              onRemove={() => setLines((cur) => cur.filter((x) => x.product.id !== l.product.id))}
            />
          ))}
          <Button title="Tambah produk" icon={Plus} variant="outline" onPress={() => setPicking(true)} />
          <Card>
            {stockIn ? (
              <Field label="Supplier (opsional)" placeholder="Nama toko / sales" value={supplier} onChangeText={setSupplier} />
            ) : null}
            <Field
              label={stockIn ? 'Catatan (opsional)' : 'Alasan'}
              placeholder={stockIn ? 'No. nota, dll.' : 'Rusak, kedaluwarsa, hilang, dipakai sendiri'}
              value={note}
              onChangeText={setNote}
            />
            {stockIn ? (
              <>
                <SwitchRow
                  style={styles.switchRow}
                  textStyle={styles.switchText}
                  labelStyle={styles.switchLabel}
                  label="Perbarui harga modal"
                  note="Pakai rata-rata tertimbang dari stok lama dan harga beli baru, agar laporan laba tetap akurat."
                  value={updateCost}
                  onChange={setUpdateCost}
                />
                {total > 0 ? <Text style={styles.total}>{'Total pembelian ' + rupiah(total)}</Text> : null}
                <SwitchRow
                  style={styles.switchRow}
                  textStyle={styles.switchText}
                  labelStyle={styles.switchLabel}
                  label="Belum dibayar (tempo)"
                  note="Otomatis dicatat di Hutang supplier, lengkap dengan pengingat jatuh tempo."
                  value={credit}
                  onChange={setCredit}
                />
                {credit ? <DateInput label="Jatuh tempo" value={dueAt} onChange={setDueAt} endOfDayValue quick={[7, 14, 30]} /> : null}
                <Muted style={styles.note}>
                  Pembelian barang dagangan tidak perlu dicatat lagi di Pengeluaran, karena biayanya masuk ke laporan laba lewat harga modal
                  (HPP) saat barang terjual.
                </Muted>
              </>
            ) : null}
          </Card>
          <Button
            title={stockIn ? 'Simpan stok masuk' : 'Simpan barang keluar'}
            icon={Save}
            disabled={lines.length === 0}
            loading={saving}
            onPress={() => void onSave()}
          />
        </View>
      </ScrollView>
      <StockProductPicker visible={picking} onClose={() => setPicking(false)} onPick={addProduct} />
    </View>
  );
}

/** Route "StockIn": goods received ("masuk") or written off ("keluar"). */
export const StockInScreen = ownerOnlyScreen(StockInBody, 'Stok masuk');

const styles = StyleSheet.create({
  scroll: { padding: space[4], paddingBottom: space[10], alignItems: 'center' },
  column: { width: '100%', maxWidth: 760, gap: space[3.5] },
  total: { fontSize: font.body, fontWeight: '800', color: colors.ink, marginBottom: space[3] },
  switchRow: { paddingVertical: 0, marginBottom: space[3.5] },
  switchText: { gap: 0, minWidth: 0 },
  switchLabel: { fontWeight: '700' },
  note: { marginTop: space[1] },
});
