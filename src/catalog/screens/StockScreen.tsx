/*
 * Shows the owner's stock position and leads on to the stock tasks. One combined read supplies the
 * stock value, the low-stock rows, the movement log and the expiry counts, so header, tiles and
 * both lists draw on the same result. A chip switches between the low-stock list and the log
 * without reading again. The header action opens the limit dialog; saving there writes the new
 * limit and then reloads the figures, because the low-stock list is measured against it.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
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
import { rupiah } from '../../data/format';
import { Alert } from '../../ui/Alert';
import { Card, Chip, EmptyState, Header, HeaderAction, Icon, Muted, toast, type IconType } from '../../ui/controls';
import { useLoad } from '../../ui/useLoad';
import { colors, font, radius, s, space } from '../../ui/theme';
import { expirySummary } from '../expiry';
import { listLowStockRows, listMoves, lowStockLimit, stockValue } from '../stock';
import { setLowStockDefault } from '../stockEntry';
import { useFailureToast } from '../../shared/useFailureToast';
import { LowStockLimitDialog } from './LowStockLimitDialog';
import { LowStockItem, MoveRowView } from './StockRows';

/**
 * `to` holds the route together with its params, so the check that the route exists and the
 * navigation itself work from the same value.
 */
interface Tile {
  label: string;
  icon: IconType;
  to: StackDestination;
}

/**
 * Labels double as React keys and must stay distinct; the route would not do, since 'StockIn'
 * appears twice with different modes. The text 'Kedaluwarsa' is also compared literally when the
 * tiles are drawn, so renaming it here alone would drop the count from that tile.
 */
const TILES: readonly Tile[] = [
  { label: 'Stok masuk', icon: PackagePlus, to: { route: 'StockIn', params: { mode: 'masuk' } } },
  { label: 'Stok opname', icon: ClipboardList, to: { route: 'StockOpname' } },
  { label: 'Rusak / hilang', icon: PackageMinus, to: { route: 'StockIn', params: { mode: 'keluar' } } },
  { label: 'Kedaluwarsa', icon: Hourglass, to: { route: 'Expiring' } },
  { label: 'Cetak label', icon: Tag, to: { route: 'LabelPrint' } },
  { label: 'Hutang supplier', icon: Truck, to: { route: 'SupplierBills' } },
];

/** What the overview shows, read together. */
async function readOverview() {
  // The four reads run side by side, and a failure in one rejects the whole, so new figures are
  // not mixed with missing ones. The log asks for at most 200 moves.
  const [low, moves, value, expiry] = await Promise.all([listLowStockRows(), listMoves({ limit: 200 }), stockValue(), expirySummary()]);
  return { low, moves, value, expiry };
}

/**
 * Stands in until the first read finishes, so rendering needs no null checks. Its type follows
 * readOverview: a field added there must be added here too or this stops compiling.
 */
const NOTHING_YET: Awaited<ReturnType<typeof readOverview>> = {
  low: [],
  moves: [],
  value: { value: 0, count: 0 },
  expiry: { expired: 0, soon: 0 },
};

function StockBody() {
  const navigation = useNavigation();
  const routes = useRouteNames();
  const [tab, setTab] = useState<'low' | 'log'>('low');
  // Null means the dialog is closed; a string is the limit as being typed, so an emptied field
  // still counts as open.
  const [dialog, setDialog] = useState<string | null>(null);
  const [savingLimit, setSavingLimit] = useState(false);
  // on each focus; a failing read keeps the figures shown and says why
  const overview = useLoad(readOverview, [], NOTHING_YET);
  const { low, moves, value, expiry } = overview.data;
  useFailureToast(overview.error);

  // Reads the stored limit first, so the dialog opens with the current value in it. If that read
  // fails the dialog still opens, starting from 5.
  const openDialog = async () => {
    try {
      setDialog(String(await lowStockLimit()));
    } catch {
      setDialog('5');
    }
  };

  const saveLimit = async () => {
    // Stops a second tap from saving again while the first save is running, and does nothing with
    // the dialog closed.
    if (dialog === null || savingLimit) return;
    setSavingLimit(true);
    try {
      // The text goes over as typed. If the call rejects, the lines below are skipped, so the
      // dialog stays open with the input and the alert gives the reason.
      await setLowStockDefault(dialog);
      setDialog(null);
      toast('Batas stok menipis disimpan', 'success');
      // Not awaited: the limit is already stored, so the dialog need not stay busy while the lists
      // refresh.
      void overview.reload();
    } catch (e) {
      Alert.alert('error', 'Gagal menyimpan', errorText(e));
    } finally {
      setSavingLimit(false);
    }
  };

  // Expired and soon-to-expire are added into one number for the tile: 2 expired and 3 soon give
  // "Kedaluwarsa (5)", while 0 leaves the plain label.
  const expiring = expiry.expired + expiry.soon;
  // Leaves out tiles whose route is not among the known route names, so a tile shown here has
  // somewhere to go.
  const tiles = TILES.filter((t) => routes.has(t.to.route));

  // Built once as an element and handed to whichever list is showing, so it scrolls with the rows
  // and remains above the empty state.
  const header = (
    <View style={styles.top}>
      <Card>
        <Muted>Nilai persediaan (stok x harga modal)</Muted>
        <Text style={styles.value}>{rupiah(value.value)}</Text>
        {low.length > 0 ? <Text style={styles.lowLine}>{`${low.length} produk stok menipis`}</Text> : null}
      </Card>
      <View style={styles.tiles}>
        {tiles.map((t) => {
          // The count goes into the accessibility label as well as the visible text. The key stays
          // on the plain label, so a changed count updates the tile instead of remounting it.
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

  // The two lists carry different keys, so switching tabs mounts a fresh list that starts at the
  // top instead of reusing the other one's scroll position and rows.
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
      <LowStockLimitDialog
        value={dialog}
        saving={savingLimit}
        onChange={setDialog}
        onClose={() => setDialog(null)}
        onSave={() => void saveLimit()}
      />
    </View>
  );
}

/** Route "Stock": the owner's stock hub. */
export const StockScreen = ownerOnlyScreen(StockBody, 'Stok');

/**
 * Three tiles at 31% take 93% of the row, and the two gaps must fit in the remaining 7% or the
 * third tile wraps as well; a fourth would reach 124% and starts a new row.
 */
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
  pressed: { opacity: 0.7 },
});
