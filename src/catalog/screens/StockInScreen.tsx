import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Plus from 'lucide-react-native/icons/plus';
import Save from 'lucide-react-native/icons/save';
import ScanBarcode from 'lucide-react-native/icons/scan-barcode';
import X from 'lucide-react-native/icons/x';
import type { StackScreenProps } from '../../shared/navigation';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import { errorText } from '../../data/errors';
import { fmtQty, num, parseMoney, roundHalfUp, rupiah, toNumber } from '../../data/format';
import { Alert } from '../../ui/Alert';
import { Button, Card, Field, Header, HeaderAction, Icon, Muted, Title, toast } from '../../ui/controls';
import { useSelectAll } from '../../ui/selectAll';
import { ToastHost } from '../../ui/toast';
import { colors, font, radius, s, space } from '../../ui/theme';
import { SearchField } from '../../ui/SearchField';
import { SwitchRow } from '../../ui/SwitchRow';
import { findProductBySku, getProduct, searchProducts, type ProductListRow, type ProductRow } from '../products';
import { DATE_FORMAT_HINT, DateInput } from '../../shared/DateInput';
import { parseDateId } from '../dateText';
import { useLatest } from '../../ui/latest';
import {
  checkEntry,
  lineQty,
  purchaseTotal,
  QTY_NOT_A_NUMBER,
  receiveStock,
  writeOffStock,
  type EntryForm,
  type EntryLine,
} from '../stockEntry';

const FOURTEEN_DAYS = 1_209_600_000;
const PICKER_ROWS = 40;

/** A product as a line holds it: what the lists show, without the picture. */
type LineProduct = Pick<ProductListRow, 'id' | 'name' | 'stock' | 'unit' | 'cost'>;

interface Line {
  product: LineProduct;
  qtyText: string;
  priceText: string;
  expiryText: string;
}

const toEntryLine = (l: Line): EntryLine => ({
  product_id: l.product.id,
  name: l.product.name,
  stock: toNumber(l.product.stock),
  qtyText: l.qtyText,
  priceText: l.priceText,
  expiryText: l.expiryText,
});

function lineProduct(p: ProductRow | ProductListRow): LineProduct {
  return { id: p.id, name: p.name, stock: p.stock, unit: p.unit, cost: p.cost };
}

function StockInBody({ navigation, route }: StackScreenProps<'StockIn'>) {
  const stockIn = (route.params?.mode ?? 'masuk') === 'masuk';
  const productId = route.params?.productId;
  const [lines, setLines] = useState<Line[]>([]);
  const [supplier, setSupplier] = useState('');
  const [note, setNote] = useState('');
  const [updateCost, setUpdateCost] = useState(true);
  const [credit, setCredit] = useState(false);
  const [dueAt, setDueAt] = useState<number | null>(() => Date.now() + FOURTEEN_DAYS);
  const [picking, setPicking] = useState(false);
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);

  const addProduct = useCallback((p: LineProduct) => {
    setLines((cur) => {
      if (cur.some((l) => l.product.id === p.id)) return cur;
      const cost = roundHalfUp(toNumber(p.cost));
      return [...cur, { product: p, qtyText: '', priceText: cost > 0 ? String(cost) : '', expiryText: '' }];
    });
    setPicking(false);
  }, []);

  useEffect(() => {
    if (!productId) return;
    let live = true;
    getProduct(productId).then(
      (p) => {
        if (live && p) addProduct(lineProduct(p));
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [productId, addProduct]);

  const setLine = (id: number, patch: Partial<Line>) => setLines((cur) => cur.map((l) => (l.product.id === id ? { ...l, ...patch } : l)));

  const entry = (): EntryForm => ({
    mode: stockIn ? 'masuk' : 'keluar',
    lines: lines.map(toEntryLine),
    supplier,
    note,
    updateCost,
    credit,
    dueAt,
  });
  const total = purchaseTotal(lines.map(toEntryLine));

  const onSave = async () => {
    if (busy.current) return;
    const form = entry();
    const refusal = checkEntry(form);
    if (refusal) {
      Alert.alert('warning', refusal.title, refusal.message);
      return;
    }
    busy.current = true;
    setSaving(true);
    try {
      if (stockIn) {
        const r = await receiveStock(form);
        toast(r.billId !== null ? 'Stok masuk & hutang supplier tersimpan' : `Stok masuk ${r.lines} produk tersimpan`, 'success');
      } else {
        await writeOffStock(form);
        toast('Barang keluar dicatat', 'success');
      }
      if (navigation.canGoBack()) navigation.goBack();
    } catch (e) {
      Alert.alert('error', 'Gagal', errorText(e));
    } finally {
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
            <LineCard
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
      <ProductPicker visible={picking} onClose={() => setPicking(false)} onPick={addProduct} />
    </View>
  );
}

function LineCard({
  line,
  stockIn,
  onChange,
  onRemove,
}: {
  line: Line;
  stockIn: boolean;
  onChange: (patch: Partial<Line>) => void;
  onRemove: () => void;
}) {
  const p = line.product;
  const unit = p.unit || 'pcs';
  const stock = toNumber(p.stock);
  const typedQty = lineQty(line.qtyText);
  const qty = typedQty ?? 0;
  const after = stockIn ? stock + qty : stock - qty;
  const badDate = line.expiryText.trim() !== '' && parseDateId(line.expiryText) === null;
  return (
    <Card>
      <View style={styles.lineHead}>
        <View style={styles.grow}>
          <Title>{p.name}</Title>
          <Muted>{`Stok sekarang ${fmtQty(stock)} ${p.unit ?? ''}` + (qty > 0 ? ` → ${fmtQty(after)}` : '')}</Muted>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Hapus ${p.name}`}
          onPress={onRemove}
          hitSlop={8}
          style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
        >
          <Icon icon={X} size={18} color={colors.danger} />
        </Pressable>
      </View>
      <View style={styles.fields}>
        <View style={styles.field}>
          <Field
            label={`Jumlah (${unit})`}
            accessibilityLabel={`Jumlah ${p.name}`}
            placeholder="0"
            keyboardType="decimal-pad"
            value={line.qtyText}
            onChangeText={(t) => onChange({ qtyText: t })}
            hint={typedQty === null ? QTY_NOT_A_NUMBER : undefined}
          />
        </View>
        {stockIn ? (
          <>
            <View style={styles.field}>
              <Field
                label="Harga beli / unit"
                accessibilityLabel={`Harga beli ${p.name}`}
                placeholder="0"
                keyboardType="number-pad"
                value={line.priceText === '' ? '' : num(parseMoney(line.priceText))}
                onChangeText={(t) => onChange({ priceText: t })}
              />
            </View>
            <View style={styles.field}>
              <Field
                label="Kedaluwarsa (opsional)"
                accessibilityLabel={`Kedaluwarsa ${p.name}`}
                placeholder="HH/BB/TTTT"
                keyboardType="numbers-and-punctuation"
                value={line.expiryText}
                onChangeText={(t) => onChange({ expiryText: t })}
                hint={badDate ? DATE_FORMAT_HINT : undefined}
              />
            </View>
          </>
        ) : null}
      </View>
    </Card>
  );
}

function ProductPicker({ visible, onClose, onPick }: { visible: boolean; onClose: () => void; onPick: (p: LineProduct) => void }) {
  const [search, setSearch] = useState('');
  const { selection, selectAll, release } = useSelectAll();
  const [rows, setRows] = useState<ProductListRow[]>([]);
  const start = useLatest();

  useEffect(() => {
    if (!visible) return;
    const latest = start();
    searchProducts({ search, trackedOnly: true }, PICKER_ROWS).then(
      (page) => {
        if (latest()) setRows(page.rows);
      },
      () => {},
    );
  }, [visible, search, start]);

  const close = () => {
    setSearch('');
    onClose();
  };
  const pick = (p: LineProduct) => {
    setSearch('');
    onPick(p);
  };

  // A code no product has is named and left selected: a hand scanner's next code replaces it.
  const lookUp = async (typed: string) => {
    const code = typed.trim();
    const notFound = code === '' ? 'Kode tidak ditemukan' : `Kode ${code} tidak ditemukan`;
    try {
      const p = code === '' ? null : await findProductBySku(code);
      if (p) {
        pick(lineProduct(p));
        return;
      }
    } catch {
      // told as not found
    }
    toast(notFound, 'warning');
    selectAll(typed);
  };

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={close}>
      <View style={s.screen}>
        <Header title="Pilih produk" right={<HeaderAction icon={X} label="Tutup" onPress={close} />} />
        <View style={styles.pickerSearch}>
          <View style={styles.grow}>
            <SearchField
              placeholder="Cari nama atau ketik barcode"
              autoFocus
              value={search}
              selection={selection}
              onChangeText={(text) => {
                release();
                setSearch(text);
              }}
              onSubmitEditing={(e) => void lookUp(e.nativeEvent.text ?? search)}
              returnKeyType="search"
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cari kode"
            onPress={() => void lookUp(search)}
            style={({ pressed }) => [styles.scan, pressed && styles.pressed]}
          >
            <Icon icon={ScanBarcode} size={22} color={colors.white} />
          </Pressable>
        </View>
        <FlatList
          data={rows}
          keyExtractor={(p) => String(p.id)}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.pickerList}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.name}
              onPress={() => pick(lineProduct(item))}
              style={({ pressed }) => [styles.pickRow, pressed && styles.pressed]}
            >
              <Text style={styles.pickName} numberOfLines={1}>
                {item.name}
              </Text>
              <Muted>{'Stok ' + fmtQty(toNumber(item.stock))}</Muted>
            </Pressable>
          )}
          ListEmptyComponent={<Muted style={styles.none}>Tidak ada produk dengan hitung stok aktif.</Muted>}
        />
        <ToastHost bottomOffset={24} />
      </View>
    </Modal>
  );
}

/** Route "StockIn": goods received ("masuk") or written off ("keluar"). */
export const StockInScreen = ownerOnlyScreen(StockInBody, 'Stok masuk');

const styles = StyleSheet.create({
  scroll: { padding: space[4], paddingBottom: space[10], alignItems: 'center' },
  column: { width: '100%', maxWidth: 760, gap: space[3.5] },
  lineHead: { flexDirection: 'row', alignItems: 'flex-start', gap: space[3], marginBottom: space[2.5] },
  grow: { flex: 1, minWidth: 0 },
  remove: {
    width: 36,
    height: 36,
    borderRadius: radius.md,
    backgroundColor: colors.dangerSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  fields: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space[2.5] },
  field: { flexGrow: 1, flexBasis: 160, minWidth: 0 },
  total: { fontSize: font.body, fontWeight: '800', color: colors.ink, marginBottom: space[3] },
  switchRow: { paddingVertical: 0, marginBottom: space[3.5] },
  switchText: { gap: 0, minWidth: 0 },
  switchLabel: { fontWeight: '700' },
  note: { marginTop: space[1] },
  pickerSearch: { flexDirection: 'row', gap: space[2.5], padding: space[4], paddingBottom: space[2] },
  scan: { width: 46, borderRadius: radius.md, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  pickerList: { padding: space[4], paddingTop: space[2], gap: space[2] },
  pickRow: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: space[3.5],
    gap: space[0.5],
  },
  none: { textAlign: 'center', padding: space[6] },
  pickName: { fontSize: font.body, fontWeight: '700', color: colors.ink },
});
