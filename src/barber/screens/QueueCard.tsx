/*
 * Draws one queue entry in one of two forms, chosen by its status. An entry being served gets a
 * highlighted frame and a single pay button; any other entry gets the buttons to start, call,
 * print or cancel. The card holds no state, so moving from the first form to the second depends on
 * the parent passing an updated entry after onStart.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Printer from 'lucide-react-native/icons/printer';
import X from 'lucide-react-native/icons/x';
import { fmtTime, rupiah } from '../../data/format';
import { Button, Muted } from '../../ui/controls';
import { colors, font, radius, s, space } from '../../ui/theme';
import type { QueueEntry } from '../queue';
import { IconAction } from './IconAction';

// One entry of the queue: its number, the customer and the services, and what can be done with it.

export interface QueueCardProps {
  entry: QueueEntry;
  /**
   * Ready-made text, cut to one line on the card.
   */
  services: string;
  /**
   * A price of 0 hides the amount instead of printing a zero.
   */
  price: number;
  onStart(entry: QueueEntry): void;
  /**
   * Offered just for waiting entries that have a phone number.
   */
  onCall(entry: QueueEntry): void;
  onPrint(entry: QueueEntry): void;
  onCancel(entry: QueueEntry): void;
  /**
   * Reachable only while the entry is being served, so an entry has to be started before it can be
   * paid from this card.
   */
  onPay(entry: QueueEntry): void;
}

/**
 * The handlers are separate props and memo compares each one, so a single inline function from the
 * parent is enough to make every card render again. Handlers take the entry as an argument, which
 * lets one stable function serve all cards.
 */
export const QueueCard = memo(function QueueCard({ entry, services, price, onStart, onCall, onPrint, onCancel, onPay }: QueueCardProps) {
  // Every status other than 'dilayani' takes the waiting form, buttons included.
  const serving = entry.status === 'dilayani';
  // While serving, the line gives the barber and the start time, falling back to the arrival time
  // when started_at is null. While waiting, it gives the arrival time and adds ", minta" with the
  // barber's name if both id and name are present. An entry with an id but no name therefore shows
  // the arrival time alone.
  const third = serving
    ? `Capster ${entry.barber_name ?? '-'} sejak ${fmtTime(entry.started_at ?? entry.created_at)}`
    : `Datang ${fmtTime(entry.created_at)}${entry.barber_id && entry.barber_name ? `, minta ${entry.barber_name}` : ''}`;
  return (
    <View style={[s.card, styles.card, serving && styles.framed]} testID={`queue-${entry.id}`}>
      <View style={styles.top}>
        <View style={[styles.badge, serving && styles.badgeOn]}>
          <Text style={[styles.number, serving && styles.numberOn]}>{entry.number}</Text>
        </View>
        <View style={styles.main}>
          <Text style={styles.name} numberOfLines={1}>
            {entry.customer_name}
          </Text>
          <Muted numberOfLines={1}>{services}</Muted>
          <Muted numberOfLines={1}>{third}</Muted>
          {entry.note ? (
            <Text style={styles.note} numberOfLines={1}>
              {entry.note}
            </Text>
          ) : null}
        </View>
        {price > 0 ? <Text style={styles.price}>{rupiah(price)}</Text> : null}
      </View>
      {serving ? (
        <Button title="Selesai dan bayar" onPress={() => onPay(entry)} />
      ) : (
        <View style={styles.actions}>
          <Button title="Layani" onPress={() => onStart(entry)} style={styles.wide} />
          {entry.customer_phone ? <Button title="Panggil" icon={MessageCircle} variant="outline" onPress={() => onCall(entry)} /> : null}
          <IconAction label={`Cetak nomor antrian #${entry.number}`} icon={Printer} onPress={() => onPrint(entry)} />
          <IconAction label={`Batalkan antrian #${entry.number}`} icon={X} danger onPress={() => onCancel(entry)} />
        </View>
      )}
    </View>
  );
});

/**
 * The waiting card's main button takes the width left by the others, so it grows when the call
 * button is absent.
 */
const styles = StyleSheet.create({
  card: { gap: space[3] },
  framed: { borderWidth: 2, borderColor: colors.primary },
  top: { flexDirection: 'row', gap: space[3], alignItems: 'flex-start' },
  badge: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  badgeOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  number: { fontSize: font.h2, fontWeight: '800', color: colors.ink },
  numberOn: { color: colors.white },
  main: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontSize: font.h3, fontWeight: '700', color: colors.ink },
  note: { fontSize: font.small, color: colors.text, fontStyle: 'italic' },
  price: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  actions: { flexDirection: 'row', gap: space[2], alignItems: 'center' },
  wide: { flex: 1, minWidth: 0 },
});
