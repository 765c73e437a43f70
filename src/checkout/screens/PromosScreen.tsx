/*
 * Shows three tabs: automatic promotions, vouchers and the points settings. The chosen tab steers
 * the rest: it keys the list read, is passed to listPromos, and becomes the kind handed to the
 * form. Each row works out its badges from the record and the clock while it is drawn. Its switch
 * writes to the store and then reads the list again, so the screen shows what was read back, not a
 * local edit. The body is exported through ownerOnlyScreen.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Plus from 'lucide-react-native/icons/plus';
import Tag from 'lucide-react-native/icons/tag';
import Ticket from 'lucide-react-native/icons/ticket';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import type { StackNavigation, StackScreenProps } from '../../shared/navigation';
import { errorText } from '../../data/errors';
import { fmtDate } from '../../data/format';
import { Alert } from '../../ui/Alert';
import { Badge, EmptyState, Fab, Header, Muted, type BadgeTone } from '../../ui/controls';
import { colors, font, radius, s, space } from '../../ui/theme';
import { TabBar } from '../../ui/TabBar';
import { useLoad } from '../../ui/useLoad';
import { inSchedule, listPromos, promoRule, quotaLeft, setPromoActive, type Promo, type PromoKind } from '../promos';
import { useFailureToast } from '../../shared/useFailureToast';
import { LoyaltySettings } from './LoyaltySettings';

// The owner's list of automatic promotions and vouchers, and the member-points programme.

type Tab = 'auto' | 'voucher' | 'poin';

/**
 * The keys 'auto' and 'voucher' are also PromoKind values, so such a tab can be passed straight to
 * listPromos. 'poin' is not one, and code that needs a kind must rule it out first.
 */
const TABS: readonly { key: Tab; label: string }[] = [
  { key: 'auto', label: 'Promo' },
  { key: 'voucher', label: 'Voucher' },
  { key: 'poin', label: 'Poin member' },
];

/**
 * Keyed by PromoKind, so a kind added to that type fails the type check here until it has a note.
 */
const NOTE: Readonly<Record<PromoKind, string>> = {
  auto: 'Promo otomatis langsung memotong harga di kasir toko, kuliner, dan barbershop saat syaratnya terpenuhi.',
  voucher: 'Voucher berlaku jika kasir memasukkan kodenya di keranjang. Bagikan kodenya ke pelanggan lewat WhatsApp atau media sosial.',
};

/** The first status that holds for the promotion at time t. */
export function promoStatus(p: Promo, t: number = Date.now()): { label: string; tone: BadgeTone } {
  // The order of the checks decides the label when several hold. A switched-off promotion reads
  // 'Nonaktif' even if it has also ended, and an ended voucher with no quota left reads
  // 'Berakhir', not 'Kuota habis'.
  if (!p.active) return { label: 'Nonaktif', tone: 'neutral' };
  // An empty or zero date_to means no end date. The comparison is strict, so at exactly date_to
  // the promotion has not ended yet.
  if (p.date_to && t > p.date_to) return { label: 'Berakhir', tone: 'danger' };
  // Quota counts for vouchers only; an automatic promotion passes this check whatever its numbers
  // are.
  if (p.kind === 'voucher' && quotaLeft(p) <= 0) return { label: 'Kuota habis', tone: 'danger' };
  if (inSchedule(p, t)) return { label: 'Sedang berlaku', tone: 'success' };
  // What is left is switched on, not past its end and, for a voucher, not used up, but inSchedule
  // turned it down for time t.
  return { label: 'Di luar jadwal', tone: 'warning' };
}

export function usageLabel(p: Promo): string {
  // A quota of 0 prints no limit: 3 uses give "Terpakai 3", while 3 uses of a quota of 100 give
  // "Terpakai 3/100".
  return p.quota > 0 ? `Terpakai ${p.used}/${p.quota}` : `Terpakai ${p.used}`;
}

/**
 * The switch sits beside the pressable area, not inside it, so flipping it does not also open the
 * form. Its position comes from p.active, so a refused write leaves it showing the record as last
 * read.
 */
function PromoItem({ p, onOpen, onToggle }: { p: Promo; onOpen(): void; onToggle(on: boolean): void }) {
  // Called without a time, so the status is that of the moment of drawing. It does not move on by
  // itself when a schedule starts or ends; the row has to be drawn again.
  const status = promoStatus(p);
  const voucher = p.kind === 'voucher';
  return (
    <View style={styles.row} testID={'promo-' + String(p.id)}>
      <Pressable accessibilityRole="button" accessibilityLabel={p.name} onPress={onOpen} style={styles.rowMain}>
        <View style={styles.nameLine}>
          {voucher ? (
            <View style={styles.code}>
              <Text style={styles.codeText}>{p.code}</Text>
            </View>
          ) : null}
          <Text style={styles.name} numberOfLines={1}>
            {p.name}
          </Text>
        </View>
        <Muted numberOfLines={2}>{promoRule(p)}</Muted>
        <View style={styles.badges}>
          <Badge label={status.label} tone={status.tone} />
          {voucher ? <Badge label={usageLabel(p)} tone="info" /> : null}
          {p.date_to ? <Badge label={'s.d. ' + fmtDate(p.date_to)} /> : null}
        </View>
      </Pressable>
      <Switch
        accessibilityLabel={'Aktif ' + p.name}
        value={!!p.active}
        onValueChange={onToggle}
        trackColor={{ true: colors.primary, false: colors.border }}
        thumbColor={colors.white}
        {...{ activeThumbColor: colors.white }}
      />
    </View>
  );
}

function PromosBody({ route }: StackScreenProps<'Promos'>) {
  const navigation = useNavigation<StackNavigation>();
  // The route parameter picks only the first tab, 'auto' when it is missing. Later changes to the
  // parameter do not move the tab, since useState ignores its argument after the first render.
  const [tab, setTab] = useState<Tab>(route.params?.tab ?? 'auto');
  // another tab starts empty until its list is read; the points tab reads its own settings
  const {
    data: list,
    setData: setList,
    error,
    reload,
  } = useLoad(() => listPromos(tab as PromoKind), [tab], null as Promo[] | null, { enabled: tab !== 'poin' });
  // a failed read keeps the list shown
  useFailureToast(error);

  const choose = (t: Tab) => {
    // Pressing the open tab must do nothing. Clearing the list here would leave it blank, because
    // setting the same tab changes no dependency and so starts no new read.
    if (t === tab) return;
    // Drops the old rows together with the tab change, so promotions are not drawn under the
    // voucher tab and opened with the wrong kind. Null means not read yet and shows no empty
    // state, unlike [], which does.
    setList(null);
    setTab(t);
  };

  const toggle = async (p: Promo, on: boolean) => {
    try {
      await setPromoActive(Number(p.id), on);
    } catch (e) {
      // A refused write stops here without a reload: nothing was changed locally, so there is
      // nothing to roll back.
      Alert.alert('error', 'Gagal', errorText(e));
      return;
    }
    // Reading again, instead of patching the row, refreshes the switch and the status badge
    // together.
    await reload();
  };

  // Null on the points tab. The same value then hides the add button and its extra padding, and
  // swaps the list for LoyaltySettings.
  const kind: PromoKind | null = tab === 'poin' ? null : tab;

  return (
    <View style={s.screen}>
      <Header title="Promo & member" subtitle="Diskon otomatis, voucher, poin pelanggan" back />
      <TabBar tabs={TABS} value={tab} onChange={choose} />
      <ScrollView contentContainerStyle={[styles.body, kind && styles.fabRoom]} keyboardShouldPersistTaps="handled">
        {kind ? (
          <>
            <Muted style={styles.note}>{NOTE[kind]}</Muted>
            {list && list.length === 0 ? (
              kind === 'auto' ? (
                <EmptyState
                  icon={Tag}
                  title="Belum ada promo"
                  text="Contoh: diskon 10% kategori Minuman jam 14.00-16.00, atau beli 2 gratis 1."
                />
              ) : (
                <EmptyState icon={Ticket} title="Belum ada voucher" text="Contoh: kode HEMAT10 diskon 10%, maks. Rp 20.000, kuota 100." />
              )
            ) : null}
            {(list ?? []).map((p) => (
              <PromoItem
                key={p.id}
                p={p}
                onOpen={() => navigation.navigate('PromoForm', { id: p.id, kind })}
                onToggle={(on) => void toggle(p, on)}
              />
            ))}
          </>
        ) : (
          <LoyaltySettings />
        )}
      </ScrollView>
      {kind ? (
        <Fab
          icon={Plus}
          label={kind === 'auto' ? 'Promo baru' : 'Voucher baru'}
          onPress={() => navigation.navigate('PromoForm', { kind })}
        />
      ) : null}
    </View>
  );
}

/** Route "Promos". */
export const PromosScreen = ownerOnlyScreen(PromosBody, 'Promo & member');

/**
 * fabRoom stands after body in the style array, so its bottom padding of 96 replaces the one from
 * body and the last row can scroll clear of the floating button.
 */
const styles = StyleSheet.create({
  body: { padding: space[4], paddingBottom: space[10], gap: space[2.5], width: '100%', maxWidth: 760, alignSelf: 'center' },
  fabRoom: { paddingBottom: 96 },
  note: { lineHeight: 19 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: space[3],
  },
  rowMain: { flex: 1, minWidth: 0, gap: space[1] },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  code: { backgroundColor: colors.primarySoft, borderRadius: radius.sm, paddingHorizontal: space[2], paddingVertical: space[0.5] },
  codeText: { color: colors.primaryDark, fontWeight: '800', fontSize: font.small, letterSpacing: 1 },
  name: { flex: 1, fontSize: font.body, fontWeight: '700', color: colors.ink },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: space[1.5], marginTop: space[0.5] },
});
