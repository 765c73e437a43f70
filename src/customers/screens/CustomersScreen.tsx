/*
 * Lists customers with their balances, adds new ones through a dialog and starts WhatsApp
 * reminders. One load fills the rows, the totals, the reminder targets and the reminder times
 * together; search and chip narrow the rows alone, so the summary and the "remind all" count stay
 * put while filtering. Reminding one debtor and reminding all both work by filling the queue
 * state: a non-empty queue shows the sheet, and closing it empties the queue and reloads. In
 * between, a successful send patches the loaded reminder times, so the row's label changes without
 * waiting for that reload.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Plus from 'lucide-react-native/icons/plus';
import Users from 'lucide-react-native/icons/users';
import { SearchField } from '../../ui/SearchField';
import { debtTotals, listCustomers, saveCustomer, type CustomerSummary } from '../../checkout/customers';
import { errorText } from '../../data/errors';
import { fmtDate, rupiah, toNumber } from '../../data/format';
import { Alert } from '../../ui/Alert';
import { Button, Card, Chip, EmptyState, Fab, Field, Header, Icon, Muted, toast } from '../../ui/controls';
import { ModalCard } from '../../ui/ModalCard';
import { colors, font, radius, s, space } from '../../ui/theme';
import { Avatar } from '../../ui/Avatar';
import { useLoad } from '../../ui/useLoad';
import { getReminded, remindedLabel } from '../reminders';
import { FormActions } from '../../ui/FormActions';
import { DebtReminderSheet } from './DebtReminderSheet';

/** A reminder newer than this puts a customer at the back of the "remind all" queue. */
export const RECENT_REMINDER_MS = 259_200_000;

/** Customers not reminded recently first, then by what they owe, most first. */
export function reminderQueue(
  targets: readonly CustomerSummary[],
  reminded: Readonly<Record<string, number>>,
  now = Date.now(),
): CustomerSummary[] {
  // Gives 1 for a recent reminder and 0 otherwise, so a subtraction can sort on it. The comparison
  // is strict: a reminder exactly 72 hours old is no longer recent, and a customer without an
  // entry isn't either.
  const recent = (c: CustomerSummary) => {
    const at = reminded[String(c.id)];
    return at !== undefined && at > now - RECENT_REMINDER_MS ? 1 : 0;
  };
  // Sorts a copy, because sort works in place and the targets belong to the loaded view. With
  // 900,000 owed and reminded 71 hours ago, 50,000 reminded 73 hours ago and 100,000 not reminded,
  // the order is 100,000, 50,000, 900,000.
  return [...targets].sort((a, b) => recent(a) - recent(b) || toNumber(b.balance) - toNumber(a.balance));
}

/**
 * A phone made of spaces counts as missing. The targets, the single reminder and the row's look
 * share this test, so they agree on who can be messaged.
 */
const hasPhone = (c: CustomerSummary) => c.phone.trim() !== '';

/**
 * What one load returns, kept in one object so that the list, the summary and the labels change
 * together.
 */
interface CustomersView {
  rows: CustomerSummary[];
  /**
   * Covers debtors without a phone too, so people can be higher than targets.length.
   */
  totals: { total: number; people: number };
  /** the debtors a reminder can be sent to */
  targets: CustomerSummary[];
  /**
   * Time of the last reminder in milliseconds, keyed by the customer id as a string; no entry
   * means no known reminder.
   */
  reminded: Record<string, number>;
}

/**
 * Stands in until the first load is done: zero totals, and no "remind all" button because targets
 * is empty.
 */
const NOTHING: CustomersView = { rows: [], totals: { total: 0, people: 0 }, targets: [], reminded: {} };

/**
 * Holds the fields as typed. The name is trimmed for the blank check, but the values go to
 * saveCustomer unchanged.
 */
interface NewCustomer {
  name: string;
  phone: string;
  address: string;
}

export function CustomersScreen() {
  const navigation = useNavigation();
  const [search, setSearch] = useState('');
  const [debtorsOnly, setDebtorsOnly] = useState(false);
  // Null means the dialog is closed. Visibility and content share this state, so opening it again
  // starts from blank fields.
  const [form, setForm] = useState<NewCustomer | null>(null);
  const [saving, setSaving] = useState(false);
  // Doubles as the visibility of the reminder sheet, which is open while this has entries.
  const [queue, setQueue] = useState<CustomerSummary[]>([]);

  const { data, setData, error, reload } = useLoad<CustomersView>(
    async () => {
      // The debtors are read a second time with an empty search, so that typing in the search
      // field can't shrink the reminder targets. If one of the four reads fails the whole load
      // fails, and the view doesn't mix old and new parts.
      const [rows, totals, debtors, reminded] = await Promise.all([
        listCustomers(search, debtorsOnly),
        debtTotals(),
        listCustomers('', true),
        getReminded(),
      ]);
      // Keeps debtors that can be messaged. Of two debtors, one without a phone, the totals count
      // two people while the button offers (1).
      return { rows, totals, targets: debtors.filter((c) => toNumber(c.balance) > 0 && hasPhone(c)), reminded };
    },
    [search, debtorsOnly],
    NOTHING,
  );
  const { rows, totals, targets, reminded } = data;
  // the list keeps what it showed
  useEffect(() => {
    // Runs when the error changes, so an ordinary re-render doesn't repeat the toast.
    if (error) toast(errorText(error), 'warning');
  }, [error]);

  // Reminds one customer through a queue of one. It doesn't pass through reminderQueue, so a
  // recent reminder makes no difference here.
  const remind = (c: CustomerSummary) => {
    if (hasPhone(c)) {
      setQueue([c]);
      return;
    }
    // Without a number there is nothing to send to, so the sheet stays closed and the user can go
    // to the detail screen instead.
    Alert.alert('warning', 'No. WhatsApp kosong', `Tambahkan nomor WhatsApp ${c.name} dulu.`, [
      { text: 'Nanti', style: 'cancel' },
      { text: 'Tambah nomor', onPress: () => navigation.navigate('CustomerDetail', { id: c.id }) },
    ]);
  };

  // The queue is a snapshot taken at the press. Sends recorded during the round don't reorder it,
  // which the sheet needs because it walks by index.
  const remindAll = () => setQueue(reminderQueue(targets, reminded));

  const add = async () => {
    // Ignores a press while a save is running, which could otherwise store the same customer
    // twice.
    if (!form || saving) return;
    if (form.name.trim() === '') {
      Alert.alert('warning', 'Nama kosong', 'Isi nama pelanggan.');
      return;
    }
    setSaving(true);
    try {
      // The form is cleared after this has succeeded. On a rejection the lines below are skipped,
      // so the dialog keeps the typed text and the user can try again.
      const id = await saveCustomer({ name: form.name, phone: form.phone, address: form.address });
      // Closes the dialog before navigating, so it isn't still open on return from the detail
      // screen.
      setForm(null);
      toast('Pelanggan tersimpan', 'success');
      navigation.navigate('CustomerDetail', { id });
    } catch (e) {
      Alert.alert('error', 'Gagal', errorText(e));
    } finally {
      // Runs after success and failure alike; without it a failed save would block later attempts.
      setSaving(false);
    }
  };

  // Emptying the queue hides the sheet at once; the reload then replaces the locally patched
  // reminder times with the stored ones.
  const closeSheet = () => {
    setQueue([]);
    void reload();
  };

  // The list header is passed as an element, not as an inline component function. Such a function
  // would be a new component type on each render, remounting the search field and losing its focus
  // while typing. onSent updates from the current data, so a send adds to the earlier ones.
  return (
    <View style={s.screen}>
      <Header title="Pelanggan & kasbon" subtitle={`${rows.length} pelanggan`} back />
      <FlatList
        data={rows}
        keyExtractor={(c) => String(c.id)}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        testID="customers"
        ListHeaderComponent={
          <View>
            <Card style={styles.summary}>
              <Text style={styles.summaryLabel}>Total piutang pelanggan</Text>
              <Text style={styles.summaryTotal}>{rupiah(totals.total)}</Text>
              <Muted>{`${totals.people} pelanggan masih punya kasbon`}</Muted>
              {targets.length > 0 ? (
                <Button
                  title={`Ingatkan semua via WhatsApp (${targets.length})`}
                  icon={MessageCircle}
                  variant="success"
                  onPress={remindAll}
                  style={{ marginTop: space[3] }}
                />
              ) : null}
            </Card>
            <SearchField placeholder="Cari nama atau no. HP" value={search} onChangeText={setSearch} />
            <View style={styles.chips}>
              <Chip label="Semua" active={!debtorsOnly} onPress={() => setDebtorsOnly(false)} />
              <Chip label="Punya kasbon" active={debtorsOnly} onPress={() => setDebtorsOnly(true)} />
            </View>
          </View>
        }
        renderItem={({ item }) => (
          <CustomerRow
            c={item}
            remindedAt={reminded[String(item.id)]}
            onPress={() => navigation.navigate('CustomerDetail', { id: item.id })}
            onRemind={() => remind(item)}
          />
        )}
        ListEmptyComponent={
          <EmptyState
            icon={Users}
            title={debtorsOnly ? 'Tidak ada kasbon' : 'Belum ada pelanggan'}
            text="Pelanggan bisa ditambah di sini atau langsung saat memilih Kasbon di kasir."
          />
        }
      />
      <Fab icon={Plus} label="Pelanggan baru" onPress={() => setForm({ name: '', phone: '', address: '' })} />
      <ModalCard visible={form !== null} title="Pelanggan baru" onRequestClose={() => setForm(null)} testID="customer-form">
        {form ? (
          <>
            <Field label="Nama" autoFocus value={form.name} onChangeText={(name) => setForm({ ...form, name })} />
            <Field
              label="No. WhatsApp"
              keyboardType="phone-pad"
              hint="Dipakai untuk mengirim tagihan kasbon"
              value={form.phone}
              onChangeText={(phone) => setForm({ ...form, phone })}
            />
            <Field label="Alamat (opsional)" value={form.address} onChangeText={(address) => setForm({ ...form, address })} />
            <FormActions style={styles.buttons} onCancel={() => setForm(null)} busy={saving} onConfirm={() => void add()} />
          </>
        ) : null}
      </ModalCard>
      <DebtReminderSheet
        visible={queue.length > 0}
        queue={queue}
        onClose={closeSheet}
        onSent={(id) => setData((cur) => ({ ...cur, reminded: { ...cur.reminded, [String(id)]: Date.now() } }))}
      />
    </View>
  );
}

function CustomerRow({
  c,
  remindedAt,
  onPress,
  onRemind,
}: {
  c: CustomerSummary;
  /**
   * Undefined when no reminder is recorded. The label also needs an open debt, so a settled
   * customer shows none even with an old entry.
   */
  remindedAt: number | undefined;
  onPress(): void;
  onRemind(): void;
}) {
  // Zero and negative balances both show as 'Lunas'; a customer 20,000 in credit doesn't see that
  // amount here.
  const balance = toNumber(c.balance);
  const owes = balance > 0;
  const limit = toNumber(c.credit_limit);
  // A limit of 0 means no limit is checked. Reaching the limit is still fine: with 120,000
  // allowed, a balance of 120,001 is over and 120,000 is not.
  const over = owes && limit > 0 && balance > limit;
  // A missing phone greys the reminder button but leaves it pressable, since the press leads to
  // the offer to add a number.
  const phone = hasPhone(c);
  // The reminder button sits beside the row's Pressable, not inside it, so pressing it doesn't
  // also open the detail and screen readers find two separate buttons.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={c.name}
        onPress={onPress}
        style={({ pressed }) => [styles.rowMain, pressed && { opacity: 0.7 }]}
      >
        <Avatar name={c.name} />
        <View style={{ flex: 1, minWidth: 0 }}>
          <Text style={styles.name} numberOfLines={1}>
            {c.name}
          </Text>
          <Muted numberOfLines={1}>{(phone ? c.phone : 'Tanpa no. HP') + (c.last_at ? ' | terakhir ' + fmtDate(c.last_at) : '')}</Muted>
          {owes && remindedAt !== undefined ? <Text style={styles.reminded}>{remindedLabel(remindedAt)}</Text> : null}
        </View>
        <View style={{ alignItems: 'flex-end' }}>
          <Text style={[styles.balance, owes ? { color: over ? colors.danger : colors.ink } : { color: colors.success }]}>
            {owes ? rupiah(balance) : 'Lunas'}
          </Text>
          {over ? <Text style={styles.over}>lewat batas</Text> : null}
        </View>
      </Pressable>
      {owes ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Ingatkan kasbon ${c.name} lewat WhatsApp`}
          onPress={onRemind}
          style={({ pressed }) => [styles.wa, { backgroundColor: phone ? colors.success : colors.border, opacity: pressed ? 0.7 : 1 }]}
        >
          <Icon icon={MessageCircle} size={18} color={phone ? colors.white : colors.muted} />
        </Pressable>
      ) : (
        <Icon icon={ChevronRight} size={16} color={colors.muted} />
      )}
    </View>
  );
}

/**
 * rowMain carries its own padding and row pads just the right side, so the pressable area reaches
 * the card's left edge.
 */
const styles = StyleSheet.create({
  list: { padding: space[4], paddingBottom: 96, gap: space[2] },
  summary: { marginBottom: space[3] },
  summaryLabel: { fontSize: font.small, color: colors.muted },
  summaryTotal: { fontSize: font.h1, fontWeight: '800', color: colors.ink, marginVertical: space[1] },
  chips: { flexDirection: 'row', gap: space[2], marginTop: space[3], marginBottom: space[1] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    paddingRight: space[3],
    borderWidth: 1,
    borderColor: colors.border,
  },
  rowMain: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: space[3], padding: space[3] },
  name: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  reminded: { fontSize: font.tiny, color: colors.success, fontWeight: '600', marginTop: 2 },
  balance: { fontSize: font.body, fontWeight: '800' },
  over: { fontSize: font.tiny, color: colors.danger, fontWeight: '700' },
  wa: { width: 38, height: 38, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', gap: space[2.5], marginTop: space[1] },
});
