/*
 * Shows the counter's money and its records, and leads on to the form, the fees and the detail
 * screen. The chosen period and the search text are the only state kept here; a change to either
 * runs one load that brings rows, balances and summary together. Tiles open an empty form of their
 * kind, while a long press on a row opens one prefilled from that record. A failed load is both
 * shown to the user and filed as a crash.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Landmark from 'lucide-react-native/icons/landmark';
import SettingsIcon from 'lucide-react-native/icons/settings';
import Wallet from 'lucide-react-native/icons/wallet';
import ArrowLeftRight from 'lucide-react-native/icons/arrow-left-right';
import { useAuth } from '../../shared/AuthProvider';
import type { StackScreenProps } from '../../shared/navigation';
import { useFailureToast } from '../../shared/useFailureToast';
import { rangeLastDays, rupiah } from '../../data/format';
import { recordCrash } from '../../home/crash';
import { Card, Chip, EmptyState, Header, HeaderAction, Icon } from '../../ui/controls';
import { SearchField } from '../../ui/SearchField';
import { colors, font, radius, s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { brilinkBalance, brilinkSummary, listBrilink, type BrilinkRecord } from '../brilink';
import { BL_ORDER, BL_TYPES } from '../kinds';
import { repeatPrefill } from '../recent';
import { BrilinkRow } from './BrilinkRow';
import { KindIcon } from './KindIcon';

// The counter's home: the recorded balances, a tile per kind to start a transaction, and the
// records of a period with its summary, searched as typed.

const PERIODS = [
  { days: 1, label: 'Hari ini' },
  { days: 7, label: '7 hari' },
  { days: 30, label: '30 hari' },
] as const;

/**
 * The three reads travel as one value, so the rows on screen and the figures above them come from
 * the same load.
 */
interface ListView {
  rows: BrilinkRecord[];
  /**
   * Read without a range: changing the period leaves the balances as they are, apart from what was
   * recorded since.
   */
  balance: { kas: number; saldo: number };
  /**
   * Covers the whole period. The search text narrows the rows but is not passed to the summary, so
   * the count here can be higher than the number of rows listed.
   */
  summary: { count: number; profit: number; volume: number };
}

/**
 * What the screen draws until the first load answers. With zeros and an empty list in place, the
 * header needs no separate loading case.
 */
const NOTHING: ListView = { rows: [], balance: { kas: 0, saldo: 0 }, summary: { count: 0, profit: 0, volume: 0 } };

/**
 * One side of the balance card. An amount below zero turns red; zero keeps the normal colour.
 */
function Half({ icon, label, amount }: { icon: typeof Wallet; label: string; amount: number }) {
  return (
    <View style={styles.half}>
      <View style={styles.halfHead}>
        <Icon icon={icon} size={16} color={colors.muted} />
        <Text style={styles.halfLabel}>{label}</Text>
      </View>
      <Text style={[styles.halfAmount, amount < 0 && { color: colors.danger }]} numberOfLines={1} adjustsFontSizeToFit>
        {rupiah(amount)}
      </Text>
    </View>
  );
}

/**
 * One number of the period summary. The value comes in already formatted, because the count is a
 * plain number while the others are money. Without a tone it keeps the colour of the style.
 */
function Figure({ label, value, tone }: { label: string; value: string; tone?: string }) {
  return (
    <View style={{ flex: 1, minWidth: 0 }}>
      <Text style={styles.figLabel}>{label}</Text>
      <Text style={[styles.figValue, tone ? { color: tone } : null]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
    </View>
  );
}

export function BrilinkScreen({ navigation }: StackScreenProps<'BRILink'>) {
  const { isOwner } = useAuth();
  // Counted in days and matched against PERIODS to mark the active chip, so a start value missing
  // from that list would leave no chip marked.
  const [days, setDays] = useState<number>(1);
  const [search, setSearch] = useState('');

  // every keystroke reads again; an answer for an older text is dropped when a newer one was asked
  const { data, error } = useLoad<ListView>(
    async () => {
      // Worked out inside the loader, so each load gets its range afresh and not one kept from the
      // first render.
      const { from, to } = rangeLastDays(days);
      // The reads run side by side, and one failure fails the whole load: fresh rows never appear
      // next to figures that could not be read.
      const [rows, balance, summary] = await Promise.all([listBrilink(from, to, search), brilinkBalance(), brilinkSummary(from, to)]);
      return { rows, balance, summary };
    },
    [days, search],
    NOTHING,
  );
  useFailureToast(error);
  // Keyed on the error, so one failure is filed once and not again on each render, such as those
  // caused by typing in the search field.
  useEffect(() => {
    // If filing the report fails too, that second error is dropped on purpose; otherwise it would
    // surface as an unhandled rejection.
    if (error) recordCrash(error).catch(() => {});
  }, [error]);

  // The same rule as the form's kind strip: only the owner can start a modal record. Change the
  // two together, or a kind hidden here could still be picked there.
  const kinds = BL_ORDER.filter((k) => k !== 'modal' || isOwner);
  // Built as an element and not as a component defined in here. A new component function on each
  // render would make the list mount its header again, and the search field would lose focus after
  // each letter.
  const head = (
    <View style={styles.head}>
      <View testID="bl-balance">
        <Card style={styles.balance}>
          <Half icon={Landmark} label="Saldo rekening" amount={data.balance.saldo} />
          <View style={styles.split} />
          <Half icon={Wallet} label="Uang kas" amount={data.balance.kas} />
        </Card>
      </View>
      <View style={styles.tiles}>
        {kinds.map((k) => (
          <Pressable
            key={k}
            accessibilityRole="button"
            accessibilityLabel={BL_TYPES[k].label}
            onPress={() => navigation.navigate('BrilinkForm', { type: k })}
            style={({ pressed }) => [styles.tile, pressed && { opacity: 0.7 }]}
          >
            <KindIcon type={k} size={44} />
            <Text style={styles.tileText} numberOfLines={2}>
              {BL_TYPES[k].label}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.periods}>
        {PERIODS.map((p) => (
          <Chip key={p.days} label={p.label} active={days === p.days} onPress={() => setDays(p.days)} />
        ))}
      </View>
      <View testID="bl-period-summary">
        <Card style={styles.summary}>
          <Figure label="Keuntungan" value={rupiah(data.summary.profit)} tone={colors.success} />
          <Figure label="Transaksi" value={String(data.summary.count)} />
          <Figure label="Total nominal" value={rupiah(data.summary.volume)} />
        </Card>
      </View>
      <SearchField placeholder="Cari nama, no. rekening, ID, atau no. ref" value={search} onChangeText={setSearch} />
    </View>
  );

  // The list scrolls the header along with the rows. A long press repeats a record, except for the
  // modal kind, which gets no handler. The empty state depends only on there being no rows, so a
  // search without a match shows it as well.
  return (
    <View style={s.screen}>
      <Header
        title="Mini ATM"
        subtitle="Transfer, tarik/setor tunai, tagihan, pulsa"
        back
        right={
          isOwner ? <HeaderAction icon={SettingsIcon} label="Tarif Mini ATM" onPress={() => navigation.navigate('BrilinkFees')} /> : null
        }
      />
      <FlatList
        data={data.rows}
        keyExtractor={(r) => String(r.id)}
        ListHeaderComponent={head}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <BrilinkRow
            trx={item}
            onPress={() => navigation.navigate('BrilinkDetail', { id: item.id })}
            onLongPress={
              item.type === 'modal'
                ? undefined
                : () => navigation.navigate('BrilinkForm', { type: item.type, prefill: { ...repeatPrefill(item) } })
            }
          />
        )}
        ListEmptyComponent={
          <EmptyState icon={ArrowLeftRight} title="Belum ada transaksi" text="Pilih jenis transaksi di atas untuk mulai mencatat." />
        }
      />
    </View>
  );
}

/**
 * Three tiles fit side by side: three times 30% leaves room for the gaps, a fourth would need 120%
 * and wraps. Because tiles grow, a shorter last row fills the full width. The list stops at 900
 * wide and is centred beyond that.
 */
const styles = StyleSheet.create({
  list: { padding: space[4], gap: space[2], width: '100%', maxWidth: 900, alignSelf: 'center', paddingBottom: space[10] },
  head: { gap: space[3.5], marginBottom: space[1.5] },
  balance: { flexDirection: 'row', alignItems: 'stretch' },
  half: { flex: 1, minWidth: 0, gap: space[1] },
  halfHead: { flexDirection: 'row', alignItems: 'center', gap: space[1.5] },
  halfLabel: { fontSize: font.small, color: colors.muted, fontWeight: '600' },
  halfAmount: { fontSize: font.h2, fontWeight: '800', color: colors.ink },
  split: { width: 1, backgroundColor: colors.border, marginHorizontal: space[3] },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2.5] },
  tile: {
    flexBasis: '30%',
    flexGrow: 1,
    alignItems: 'center',
    gap: space[2],
    paddingVertical: space[3.5],
    paddingHorizontal: space[2],
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  tileText: { fontSize: font.small, fontWeight: '700', color: colors.ink, textAlign: 'center' },
  periods: { flexDirection: 'row', gap: space[2] },
  summary: { flexDirection: 'row', gap: space[3] },
  figLabel: { fontSize: font.tiny, color: colors.muted, fontWeight: '600' },
  figValue: { fontSize: font.h3, fontWeight: '800', color: colors.ink, marginTop: space[0.5] },
});
