import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import ArrowDown from 'lucide-react-native/icons/arrow-down';
import ArrowUp from 'lucide-react-native/icons/arrow-up';
import ClipboardList from 'lucide-react-native/icons/clipboard-list';
import Hourglass from 'lucide-react-native/icons/hourglass';
import PackageMinus from 'lucide-react-native/icons/package-minus';
import PackagePlus from 'lucide-react-native/icons/package-plus';
import Settings from 'lucide-react-native/icons/settings';
import Tag from 'lucide-react-native/icons/tag';
import Truck from 'lucide-react-native/icons/truck';
import type { StackDestination } from '../../shared/navigation';
import { navigateArgs } from '../../shared/navigation';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import { errorText } from '../../data/errors';
import { useRouteNames } from '../../shared/useRouteNames';
import { fmtDateTime, fmtQty, rupiah, toNumber } from '../../data/format';
import { Alert } from '../../ui/Alert';
import { Button, Card, Chip, EmptyState, Header, HeaderAction, Icon, Muted, toast, type IconType } from '../../ui/controls';
import { Overlay } from '../../ui/Overlay';
import { colors, font, PLACEHOLDER, radius, s, space } from '../../ui/theme';
import { expirySummary } from '../expiry';
import {
  listLowStockRows,
  listMoves,
  lowStockLimit,
  MOVE_LABEL,
  stockValue,
  type LowStockRow,
  type MoveListRow,
  type MoveType,
} from '../stock';
import { setLowStockDefault } from '../stockEntry';
import { ListThumb } from './ListThumb';

interface Tile {
  label: string;
  icon: IconType;
  to: StackDestination;
}

const TILES: readonly Tile[] = [
  { label: 'Stok masuk', icon: PackagePlus, to: { route: 'StockIn', params: { mode: 'masuk' } } },
  { label: 'Stok opname', icon: ClipboardList, to: { route: 'StockOpname' } },
  { label: 'Rusak / hilang', icon: PackageMinus, to: { route: 'StockIn', params: { mode: 'keluar' } } },
  { label: 'Kedaluwarsa', icon: Hourglass, to: { route: 'Expiring' } },
  { label: 'Cetak label', icon: Tag, to: { route: 'LabelPrint' } },
  { label: 'Hutang supplier', icon: Truck, to: { route: 'SupplierBills' } },
];

export function moveLabel(type: string): string {
  return Object.hasOwn(MOVE_LABEL, type) ? MOVE_LABEL[type as MoveType] : type;
}

/** "+3", "0", "-2,5" */
export function signedQty(q: number): string {
  return (q > 0 ? '+' : '') + fmtQty(q);
}

function StockBody() {
  const navigation = useNavigation();
  const routes = useRouteNames();
  const [tab, setTab] = useState<'low' | 'log'>('low');
  const [low, setLow] = useState<LowStockRow[]>([]);
  const [moves, setMoves] = useState<MoveListRow[]>([]);
  const [value, setValue] = useState({ value: 0, count: 0 });
  const [expiry, setExpiry] = useState({ expired: 0, soon: 0 });
  const [dialog, setDialog] = useState<string | null>(null);
  const [savingLimit, setSavingLimit] = useState(false);

  // one after the other, each shown as it arrives; a failing load keeps what was shown
  const load = useCallback(async () => {
    try {
      setLow(await listLowStockRows());
      setMoves(await listMoves({ limit: 200 }));
      setValue(await stockValue());
      setExpiry(await expirySummary());
    } catch {
      // the figures stay as they were
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const openDialog = async () => {
    try {
      setDialog(String(await lowStockLimit()));
    } catch {
      setDialog('5');
    }
  };

  const saveLimit = async () => {
    if (dialog === null || savingLimit) return;
    setSavingLimit(true);
    try {
      await setLowStockDefault(dialog);
      setDialog(null);
      toast('Batas stok menipis disimpan', 'success');
      void load();
    } catch (e) {
      Alert.alert('error', 'Gagal menyimpan', errorText(e));
    } finally {
      setSavingLimit(false);
    }
  };

  const expiring = expiry.expired + expiry.soon;
  const tiles = TILES.filter((t) => routes.has(t.to.route));

  const header = (
    <View style={styles.top}>
      <Card>
        <Muted>Nilai persediaan (stok x harga modal)</Muted>
        <Text style={styles.value}>{rupiah(value.value)}</Text>
        {low.length > 0 ? <Text style={styles.lowLine}>{`${low.length} produk stok menipis`}</Text> : null}
      </Card>
      <View style={styles.tiles}>
        {tiles.map((t) => {
          const label = t.label === 'Kedaluwarsa' && expiring > 0 ? `Kedaluwarsa (${expiring})` : t.label;
          return (
            <Pressable
              key={t.label}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => navigation.navigate(...navigateArgs(t.to))}
              style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
            >
              <View style={styles.tileIcon}>
                <Icon icon={t.icon} size={20} color={colors.primary} />
              </View>
              <Text style={styles.tileText} numberOfLines={2}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.chips}>
        <Chip label={`Stok menipis (${low.length})`} active={tab === 'low'} onPress={() => setTab('low')} />
        <Chip label="Riwayat stok" active={tab === 'log'} onPress={() => setTab('log')} />
      </View>
    </View>
  );

  return (
    <View style={s.screen}>
      <Header
        title="Stok"
        subtitle={`${value.count} produk dihitung stoknya`}
        back
        right={<HeaderAction icon={Settings} label="Batas stok menipis" onPress={() => void openDialog()} />}
      />
      {tab === 'low' ? (
        <FlatList
          key="low"
          data={low}
          keyExtractor={(p) => String(p.id)}
          ListHeaderComponent={header}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <LowStockItem p={item} onPress={() => navigation.navigate('StockIn', { mode: 'masuk', productId: item.id })} />
          )}
          ListEmptyComponent={<EmptyState icon={PackagePlus} title="Stok aman" text="Tidak ada produk yang stoknya di bawah batas." />}
        />
      ) : (
        <FlatList
          key="log"
          data={moves}
          keyExtractor={(m) => String(m.id)}
          ListHeaderComponent={header}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <MoveRowView m={item} />}
          ListEmptyComponent={
            <EmptyState icon={ClipboardList} title="Belum ada riwayat" text="Stok masuk, opname, dan barang rusak akan tercatat di sini." />
          }
        />
      )}
      <Overlay visible={dialog !== null} onClose={() => setDialog(null)} style={styles.shade}>
        <View style={styles.dialog} accessibilityRole="alert">
          <Text style={styles.dialogTitle}>Batas stok menipis</Text>
          <Muted style={styles.dialogText}>
            Berlaku untuk produk yang tidak punya batas sendiri. Batas per produk bisa diatur di data produk.
          </Muted>
          <Text style={s.label}>Peringatkan jika stok ≤</Text>
          <TextInput
            accessibilityLabel="Peringatkan jika stok ≤"
            autoFocus
            keyboardType="number-pad"
            value={dialog ?? ''}
            onChangeText={setDialog}
            onSubmitEditing={() => void saveLimit()}
            placeholderTextColor={PLACEHOLDER}
            style={s.input}
          />
          <View style={styles.dialogButtons}>
            <Button title="Batal" variant="ghost" style={styles.grow} onPress={() => setDialog(null)} />
            <Button title="Simpan" style={styles.grow} loading={savingLimit} onPress={() => void saveLimit()} />
          </View>
        </View>
      </Overlay>
    </View>
  );
}

function LowStockItem({ p, onPress }: { p: LowStockRow; onPress: () => void }) {
  const stock = toNumber(p.stock);
  const unit = String(p.unit ?? '');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={p.name}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <ListThumb row={p} size={44} />
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {p.name}
        </Text>
        <Muted numberOfLines={1}>{`Batas ${fmtQty(p.limit)} ${unit} | ketuk untuk tambah stok`}</Muted>
      </View>
      <View style={styles.right}>
        <Text style={[styles.qty, { color: stock <= 0 ? colors.danger : colors.warning }]}>{fmtQty(stock)}</Text>
        <Muted>{unit}</Muted>
      </View>
    </Pressable>
  );
}

function MoveRowView({ m }: { m: MoveListRow }) {
  const up = m.qty >= 0;
  const tone = up ? colors.success : colors.danger;
  const detail = [m.supplier, m.note, m.ref_code].filter((t) => t).join(' | ');
  const line = [moveLabel(m.type), fmtDateTime(m.created_at), m.user_name].filter((t) => t).join(' | ');
  return (
    <View style={styles.row}>
      <View style={[styles.mark, { backgroundColor: up ? colors.successSoft : colors.dangerSoft }]}>
        <Icon icon={up ? ArrowDown : ArrowUp} size={18} color={tone} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {m.product_name || 'Produk dihapus'}
        </Text>
        <Muted numberOfLines={1}>{line}</Muted>
        {detail ? <Muted numberOfLines={2}>{detail}</Muted> : null}
      </View>
      <View style={styles.right}>
        <Text style={[styles.qty, { color: tone }]}>{signedQty(m.qty)}</Text>
        <Muted>{`${fmtQty(m.stock_before)} → ${fmtQty(m.stock_after)}`}</Muted>
      </View>
    </View>
  );
}

/** Route "Stock": the owner's stock hub. */
export const StockScreen = ownerOnlyScreen(StockBody, 'Stok');

const styles = StyleSheet.create({
  list: { padding: space[4], gap: space[2], paddingBottom: space[10] },
  top: { gap: space[3.5], marginBottom: space[1.5] },
  value: { fontSize: font.h1, fontWeight: '800', color: colors.ink, marginTop: space[1] },
  lowLine: { fontSize: font.small, fontWeight: '700', color: colors.danger, marginTop: space[1.5] },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2.5] },
  tile: {
    // three to a row, also in a row left short
    flexBasis: '31%',
    flexGrow: 0,
    alignItems: 'center',
    gap: space[2],
    paddingVertical: space[3.5],
    paddingHorizontal: space[2],
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { fontSize: font.small, fontWeight: '600', color: colors.ink, textAlign: 'center' },
  chips: { flexDirection: 'row', gap: space[2] },
  row: s.listRow,
  pressed: { opacity: 0.7 },
  middle: { flex: 1, minWidth: 0, gap: space[0.5] },
  name: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  right: { alignItems: 'flex-end', gap: space[0.5] },
  qty: { fontSize: font.h3, fontWeight: '800' },
  mark: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  // the shade behind a dialog, as the shared alert draws it
  shade: { padding: space[7], alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '100%', maxWidth: 400, backgroundColor: colors.surface, borderRadius: radius.xl, padding: space[5.5], gap: space[1.5] },
  dialogTitle: { fontSize: font.h2, fontWeight: '800', color: colors.ink },
  dialogText: { marginBottom: space[2.5] },
  dialogButtons: { flexDirection: 'row', gap: space[2.5], marginTop: space[4] },
  grow: { flex: 1 },
});
