/*
 * Shows products that have expired or will expire within a chosen number of days. Each read
 * fetches the stored window first and then the rows inside it, and both travel together as one
 * value. Choosing another window as owner stores it and reloads, so the chips follow the stored
 * setting rather than local state. Row actions lead to the product form or to a stock write-off,
 * and are drawn for the owner alone.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Hourglass from 'lucide-react-native/icons/hourglass';
import PackageMinus from 'lucide-react-native/icons/package-minus';
import SquarePen from 'lucide-react-native/icons/square-pen';
import { useAuth } from '../../shared/AuthProvider';
import { errorText } from '../../data/errors';
import { fmtDate, fmtQty, toNumber } from '../../data/format';
import { Badge, Chip, EmptyState, Header, Icon, Muted, toast, type BadgeTone } from '../../ui/controls';
import { colors, font, radius, s, space } from '../../ui/theme';
import {
  DEFAULT_EXPIRY_WARN_DAYS,
  EXPIRY_WINDOWS,
  expiryText,
  expiryWarnDays,
  listExpiring,
  setExpiryWarnDays,
  type ExpiringRow,
} from '../expiry';
import { useLoad } from '../../ui/useLoad';
import { useFailureToast } from '../../shared/useFailureToast';
import { ListThumb } from './ListThumb';

/**
 * The order of the tests matters, since negative values are also at most 7. So -1 gives danger, 0
 * and 7 give warning, and 8 gives neutral; a product on its last day is not yet treated as
 * expired.
 */
export function expiryTone(daysLeft: number): BadgeTone {
  if (daysLeft < 0) return 'danger';
  if (daysLeft <= 7) return 'warning';
  return 'neutral';
}

/**
 * The two reads can't run in parallel because the window is the argument of the second. Returning
 * the window with its rows keeps the active chip and the empty text in step with the list on
 * screen.
 */
async function readExpiring(): Promise<{ days: number; rows: ExpiringRow[] }> {
  const days = await expiryWarnDays();
  return { days, rows: await listExpiring(days) };
}

/**
 * Stands in until the first read is done: the default window with no rows, so the header counts
 * and the chips can render without null checks.
 */
const NOTHING_YET = { days: DEFAULT_EXPIRY_WARN_DAYS, rows: [] };

/** Route "Expiring": products expired or expiring within the window. */
export function ExpiringScreen() {
  const navigation = useNavigation();
  const { isOwner } = useAuth();
  // on each focus: the window, then what falls in it; a failing read keeps the list shown
  const expiring = useLoad(readExpiring, [], NOTHING_YET);
  const { days, rows } = expiring.data;
  useFailureToast(expiring.error);

  // Chips are shown to everyone, so the role is checked on the tap; a cashier gets a notice and
  // nothing is stored. The highlight doesn't move at once, but when the reload returns the new
  // window.
  const choose = async (n: number) => {
    if (!isOwner) {
      toast('Hanya pemilik yang bisa mengubah', 'warning');
      return;
    }
    try {
      // Must finish before the reload, because readExpiring reads the window back from the
      // settings. Reloading earlier could list rows for the old window.
      await setExpiryWarnDays(n);
      toast(`Peringatan ${n} hari sebelum kedaluwarsa`, 'success');
      void expiring.reload();
    } catch (e) {
      // Covers a failed write of the setting; failed reads are reported separately by
      // useFailureToast above.
      toast(errorText(e), 'warning');
    }
  };

  // Uses the same limit as expiryTone, so the header agrees with the red badges. Rows with -2, 0
  // and 5 days left give 1 expired and 3 - 1 = 2 soon.
  const expired = rows.filter((r) => r.days_left < 0).length;

  return (
    <View style={s.screen}>
      <Header title="Kedaluwarsa" subtitle={`${expired} sudah lewat, ${rows.length - expired} segera`} back />
      <FlatList
        data={rows}
        keyExtractor={(r) => String(r.id)}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={styles.top}>
            <Text style={styles.lead}>Tampilkan produk yang kedaluwarsa dalam:</Text>
            <View style={styles.chips}>
              {EXPIRY_WINDOWS.map((n) => (
                <Chip key={n} label={`${n} hari`} active={days === n} onPress={() => void choose(n)} />
              ))}
            </View>
            <Muted>
              Tanggal diisi di data produk atau saat Stok masuk. Barang yang sudah kedaluwarsa sebaiknya dicatat sebagai &quot;Rusak /
              hilang&quot; agar stok dan laporan tetap akurat.
            </Muted>
          </View>
        }
        renderItem={({ item }) => (
          <ExpiringRowView
            r={item}
            owner={!!isOwner}
            onEdit={() => navigation.navigate('ProductForm', { id: item.id })}
            onWriteOff={() => navigation.navigate('StockIn', { mode: 'keluar', productId: item.id })}
          />
        )}
        ListEmptyComponent={
          <EmptyState icon={Hourglass} title="Aman" text={`Tidak ada produk yang kedaluwarsa dalam ${days} hari ke depan.`} />
        }
      />
    </View>
  );
}

/**
 * Editing needs the owner, while the write-off button needs both the owner and a tracked stock,
 * since without a stock count there is nothing to reduce.
 */
function ExpiringRowView({ r, owner, onEdit, onWriteOff }: { r: ExpiringRow; owner: boolean; onEdit: () => void; onWriteOff: () => void }) {
  // Number() lets 1, "1" and true count as tracked; null becomes 0 and undefined becomes NaN, so
  // both mean untracked.
  const tracked = Number(r.track_stock) === 1;
  // The stock part is appended for tracked products alone, and a missing unit leaves a blank
  // instead of the word "null".
  const line = `Kedaluwarsa ${fmtDate(toNumber(r.expiry_at))}` + (tracked ? ` | stok ${fmtQty(r.stock)} ${r.unit ?? ''}` : '');
  return (
    <View style={styles.row}>
      <ListThumb row={r} size={44} radius={10} />
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={2}>
          {r.name}
        </Text>
        <Muted numberOfLines={2}>{line}</Muted>
        <Badge label={expiryText(r.days_left)} tone={expiryTone(r.days_left)} />
      </View>
      {owner ? (
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Ubah ${r.name}`}
            onPress={onEdit}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <Icon icon={SquarePen} size={18} color={colors.primary} />
          </Pressable>
          {tracked ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Catat rusak ${r.name}`}
              onPress={onWriteOff}
              style={({ pressed }) => [styles.action, styles.danger, pressed && styles.pressed]}
            >
              <Icon icon={PackageMinus} size={18} color={colors.danger} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The row reuses the shared listRow style as it is, so a change there reaches this list too.
 */
const styles = StyleSheet.create({
  list: { padding: space[4], gap: space[2], paddingBottom: space[10] },
  top: { gap: space[2.5], marginBottom: space[1.5] },
  lead: { fontSize: font.body, fontWeight: '600', color: colors.ink },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  row: s.listRow,
  middle: { flex: 1, minWidth: 0, gap: space[1] },
  name: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  actions: { flexDirection: 'row', gap: space[2] },
  action: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  danger: { backgroundColor: colors.dangerSoft },
  pressed: { opacity: 0.7 },
});
