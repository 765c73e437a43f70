/*
 * Walks through the queue it is given, showing one debtor's message to edit, send or skip.
 * Settings, default tone and reminder times load per opening, and the ledger loads per customer;
 * when one of these inputs or the tone changes, the message is built anew and replaces the text
 * field. A send or a skip moves the position on, and the last one closes the sheet. The parent
 * owns the queue and the visibility, while position, count and text live here.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Send from 'lucide-react-native/icons/send';
import { listDebts } from '../../checkout/customers';
import { errorText } from '../../data/errors';
import { rupiah, toNumber } from '../../data/format';
import { getSettings } from '../../data/settings';
import { Alert } from '../../ui/Alert';
import { BottomSheet } from '../../ui/BottomSheet';
import { Button, Chip, Muted, toast } from '../../ui/controls';
import { colors, font, PLACEHOLDER, radius, s, space } from '../../ui/theme';
import { Avatar } from '../../ui/Avatar';
import { useLoad } from '../../ui/useLoad';
import {
  buildReminder,
  daysSince,
  getDefaultTone,
  getReminded,
  remindedLabel,
  saveDefaultTone,
  sendReminder,
  TONES,
  unpaidSince,
  type ReminderCustomer,
  type ReminderLedgerRow,
  type ReminderSettings,
  type ToneKey,
} from '../reminders';

// Walks through a queue of debtors, one WhatsApp message at a time: pick the tone, edit, send or skip.

interface SheetReads {
  settings: ReminderSettings;
  tone: ToneKey;
  reminded: Record<string, number>;
}

const NONE_REMINDED: Record<string, number> = {};
/**
 * One shared empty array, so the fallback keeps its identity. The effect that builds the message
 * compares the ledger by reference, and a different array would rewrite the text.
 */
const NO_LEDGER: ReminderLedgerRow[] = [];

export interface DebtReminderSheetProps {
  visible: boolean;
  queue: readonly ReminderCustomer[];
  onClose(): void;
  /**
   * Called after a successful send and before the sheet moves on or closes, so the parent can
   * update its own labels.
   */
  onSent?(id: number): void;
}

export function DebtReminderSheet({ visible, queue, onClose, onSent }: DebtReminderSheetProps) {
  const [pos, setPos] = useState(0);
  // Counts successful sends in this round; skipped customers are left out.
  const [sent, setSent] = useState(0);
  // a tone picked in this round; until then the default one
  const [picked, setPicked] = useState<ToneKey | null>(null);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // Undefined while the sheet is hidden or the position lies outside the queue. Either way no
  // ledger is loaded and nothing is rendered.
  const customer = visible ? queue[pos] : undefined;

  // The component stays mounted between rounds, so position and count are put back to 0 here;
  // otherwise the next queue would start where the last one ended.
  useEffect(() => {
    setPos(0);
    setSent(0);
    if (visible) setPicked(null);
  }, [visible]);

  // without settings no message is built; the send button stays off
  const sheet = useLoad<SheetReads | null>(
    async () => {
      const [settings, tone, reminded] = await Promise.all([getSettings(), getDefaultTone(), getReminded()]);
      return { settings, tone, reminded };
    },
    [visible],
    null,
    { enabled: visible, onFocus: false },
  );
  const settings = sheet.data?.settings ?? null;
  const reminded = sheet.data?.reminded ?? NONE_REMINDED;
  // The tone picked in this round wins over the stored default, and 'ramah' fills in until that
  // default has loaded.
  const tone = picked ?? sheet.data?.tone ?? 'ramah';

  // Effects and loads depend on the id, not on the customer object. The 0 passed to listDebts
  // merely satisfies the type, as the load is disabled without an id.
  const customerId = customer?.id;
  // the debtor's own ledger, for how long the debt is open
  const debts = useLoad<ReminderLedgerRow[]>(() => listDebts(customerId ?? 0), [customerId], NO_LEDGER, {
    enabled: customerId !== undefined,
    onFocus: false,
    fresh: true,
  });
  const ledger = debts.data;

  useEffect(() => {
    if (sheet.error) toast(errorText(sheet.error), 'warning');
  }, [sheet.error]);
  useEffect(() => {
    if (debts.error) toast(errorText(debts.error), 'warning');
  }, [debts.error]);

  // Replaces the whole text, so picking another tone discards manual edits, and so does a ledger
  // that arrives after typing has begun.
  useEffect(() => {
    if (customer && settings) setText(buildReminder(tone, customer, ledger, settings));
    // the customer record is read through its id: a new queue array with the same person keeps what was typed
    // eslint-disable-next-line react-hooks/exhaustive-deps -- see above
  }, [tone, customerId, ledger, settings]);

  // Has to stay below the hooks, because React needs the same hooks in the same order on each
  // render.
  if (!customer) return null;

  const many = queue.length > 1;
  // Positions count from 0: in a queue of three the last one is 2.
  const last = pos >= queue.length - 1;
  // Null means the ledger gives no start for an open debt, and the age is then left out. From 30
  // days on it is shown in the danger colour, at 29 still in the warning colour.
  const since = unpaidSince(ledger);
  const age = since === null ? null : daysSince(since);
  const at = reminded[String(customer.id)];

  // The choice applies to the rest of the round and is stored as the next default. A failed store
  // is ignored, since picked already holds the tone for this round.
  const pickTone = (t: ToneKey) => {
    setPicked(t);
    void saveDefaultTone(t).catch(() => {});
  };

  // Moves on without touching the count or the reminder times, so a skipped customer isn't marked
  // as reminded.
  const skip = () => {
    if (last) onClose();
    else setPos(pos + 1);
  };

  const send = async () => {
    const message = text.trim();
    // The button is disabled for blank text too; this check also stops a second press while a send
    // is running.
    if (!message || busy) return;
    setBusy(true);
    const ok = await sendReminder(customer, message);
    setBusy(false);
    // Position and text stay as they are, so the same message can be tried again.
    if (!ok) {
      Alert.alert('error', 'WhatsApp tidak ditemukan', 'Pasang WhatsApp atau WhatsApp Business untuk mengirim pengingat.');
      return;
    }
    // The sent variable keeps its old value for the rest of this call, so the new total is worked
    // out here for the toast: with one sent before, it reads 2.
    const count = sent + 1;
    const id = customer.id;
    // These times load once per opening, so the new one is patched in by hand. If that load gave
    // no data, null stays null.
    sheet.setData((cur) => cur && { ...cur, reminded: { ...cur.reminded, [String(id)]: Date.now() } });
    setSent(count);
    onSent?.(customer.id);
    // A single reminder closes without a summary and a finished queue reports its count. Otherwise
    // the new position changes the customer id, which loads the next ledger and rebuilds the
    // message.
    if (!many) onClose();
    else if (last) {
      toast(`${count} pengingat terkirim`, 'success');
      onClose();
    } else setPos(pos + 1);
  };

  // Progress follows the position, not the sends: the first of three shows a third of the bar even
  // if nothing was sent. A negative balance is displayed as 0.
  return (
    <BottomSheet visible title="Ingatkan kasbon" onClose={onClose} testID="reminder-sheet">
      <ScrollView keyboardShouldPersistTaps="handled">
        {many ? (
          <View style={{ marginBottom: space[3] }}>
            <Muted>{`Pelanggan ${pos + 1} dari ${queue.length}` + (sent > 0 ? ` | ${sent} terkirim` : '')}</Muted>
            <View style={styles.track}>
              <View style={[styles.bar, { width: `${((pos + 1) / queue.length) * 100}%` }]} />
            </View>
          </View>
        ) : null}
        <View style={styles.who}>
          <Avatar name={customer.name} />
          <View style={{ flex: 1, minWidth: 0 }}>
            <Text style={styles.name} numberOfLines={1}>
              {customer.name}
            </Text>
            <Muted numberOfLines={1}>{customer.phone + (at !== undefined ? ' | ' + remindedLabel(at) : '')}</Muted>
          </View>
          <View style={{ alignItems: 'flex-end' }}>
            <Text style={styles.amount}>{rupiah(Math.max(0, toNumber(customer.balance)))}</Text>
            {age !== null ? <Text style={[styles.age, { color: age >= 30 ? colors.danger : colors.warning }]}>{`${age} hari`}</Text> : null}
          </View>
        </View>
        <View style={styles.chips}>
          {TONES.map((t) => (
            <Chip key={t.key} label={t.label} active={tone === t.key} onPress={() => pickTone(t.key)} />
          ))}
        </View>
        <TextInput
          accessibilityLabel="Pesan pengingat"
          multiline
          value={text}
          onChangeText={setText}
          placeholderTextColor={PLACEHOLDER}
          style={[s.input, styles.message]}
        />
        <Muted style={{ marginTop: space[2] }}>Pesan bisa diubah sebelum dikirim. Teks di antara *bintang* tampil tebal di WhatsApp.</Muted>
        <View style={styles.buttons}>
          {many ? <Button title="Lewati" variant="outline" onPress={skip} style={{ flex: 1 }} /> : null}
          <Button
            title={many && !last ? 'Kirim & lanjut' : 'Kirim WhatsApp'}
            icon={Send}
            variant="success"
            loading={busy}
            disabled={text.trim() === ''}
            onPress={() => void send()}
            style={{ flex: 2 }}
          />
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The track hides overflow so that the square-ended bar is clipped to its rounded shape.
 */
const styles = StyleSheet.create({
  track: { height: 4, borderRadius: radius.pill, backgroundColor: colors.border, marginTop: space[1.5], overflow: 'hidden' },
  bar: { height: 4, backgroundColor: colors.success },
  who: { flexDirection: 'row', alignItems: 'center', gap: space[3], marginBottom: space[3] },
  name: { fontSize: font.h3, fontWeight: '700', color: colors.ink },
  amount: { fontSize: font.h3, fontWeight: '800', color: colors.ink },
  age: { fontSize: font.small, fontWeight: '700' },
  chips: { flexDirection: 'row', gap: space[2], marginBottom: space[3] },
  message: { minHeight: 180, maxHeight: 260, textAlignVertical: 'top' },
  buttons: { flexDirection: 'row', gap: space[2.5], marginTop: space[3.5] },
});
