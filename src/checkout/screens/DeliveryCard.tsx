/*
 * Shows one delivery by its id and leads it from packed to on its way to received; the badge, the
 * address box and the courier choice are exported for the dispatch list as well. The card reads
 * the delivery and the users together and derives its buttons from the stored status. Each step
 * writes the new status, reloads the card and only then tells the parent. Whether the courier
 * choice is open is the one thing kept locally.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Check from 'lucide-react-native/icons/check';
import MapPin from 'lucide-react-native/icons/map-pin';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Motorbike from 'lucide-react-native/icons/motorbike';
import { fmtDateTime, rupiah } from '../../data/format';
import { listUsers, type UserRow } from '../../staff/users';
import { links } from '../../platform/links';
import { Badge, Button, Icon, InfoRow, Muted, toast } from '../../ui/controls';
import { colors, font, radius, shadow, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { DELIVERY_LABEL, getDelivery, setDeliveryStatus, type Courier, type DeliveryRow, type DeliveryStatus } from '../deliveries';
import { useFailureToast } from '../../shared/useFailureToast';
import { DELIVERY_TONE, mapsUrl, notifyRecipient } from './deliveryNotice';

// One delivery on the detail screen of the order that carries it: who receives it, where, who
// takes it, and the next step of its way.

export { mapsUrl, notifyRecipient } from './deliveryNotice';

/**
 * The status arrives as plain text, so the cast proves nothing at run time. A value without a
 * label shows as it is, in the neutral tone.
 */
export function StatusBadge({ status }: { status: string }) {
  const st = status as DeliveryStatus;
  return <Badge label={DELIVERY_LABEL[st] ?? status} tone={DELIVERY_TONE[st] ?? 'neutral'} />;
}

/** The address as a tappable box that opens the map search of it. */
export function AddressBox({ address, gap = space[1.5] }: { address: string; gap?: number }) {
  // The label is prefixed with "Peta: " for screen readers, as the icon alone carries that meaning
  // on screen. The gap sets only the margin above and below.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={'Peta: ' + address}
      onPress={() => void links.openURL(mapsUrl(address))}
      style={[styles.address, { marginVertical: gap }]}
    >
      <Icon icon={MapPin} size={13} color={colors.info} />
      <Text style={styles.addressText}>{address}</Text>
    </Pressable>
  );
}

/**
 * Who takes the delivery: one button per courier, then one that keeps the courier already named
 * (or goes without one).
 */
export function CourierChoice({
  couriers,
  current,
  onChoose,
}: {
  /**
   * Shown as given, without a filter; both callers pass active users only.
   */
  couriers: readonly UserRow[];
  /**
   * An empty string means that nobody is named: the last button then reads "Tanpa nama", while
   * "Dewi" makes it "Tetap Dewi".
   */
  current: string;
  /**
   * The last button passes null under either title, so the receiver cannot tell keeping a courier
   * from going without one; the stored row decides that.
   */
  onChoose: (courier: Courier | null) => void;
}) {
  return (
    <View style={styles.choice} testID="courier-choice">
      {couriers.map((u) => (
        <Button key={u.id} title={u.name} small variant="outline" onPress={() => onChoose({ id: u.id, name: u.name })} />
      ))}
      <Button title={current ? 'Tetap ' + current : 'Tanpa nama'} small variant="ghost" onPress={() => onChoose(null)} />
    </View>
  );
}

export interface DeliveryCardProps {
  deliveryId: number;
  /**
   * Called after the card has reloaded, once per change of status, so that the parent can refresh
   * its own data.
   */
  onChanged?: () => void;
}

/**
 * A null delivery stands both for one not read yet and for one that does not exist; the card draws
 * nothing in either case.
 */
const NOTHING_READ: { delivery: DeliveryRow | null; couriers: UserRow[] } = { delivery: null, couriers: [] };

/**
 * All hooks stand above the early return for a missing delivery. A hook placed below it would run
 * in some renders and not in others, which React does not allow.
 */
export function DeliveryCard({ deliveryId, onChanged }: DeliveryCardProps) {
  const [choosing, setChoosing] = useState(false);
  // another delivery starts blank: the last one's never shows under its id
  const {
    data: { delivery, couriers },
    error,
    reload: load,
  } = useLoad(
    async () => {
      const [d, users] = await Promise.all([getDelivery(deliveryId), listUsers()]);
      // A missing delivery becomes null here, and deactivated users are dropped from the choice.
      return { delivery: d ?? null, couriers: users.filter((u) => Number(u.active) === 1) };
    },
    [deliveryId],
    NOTHING_READ,
    { onFocus: false, fresh: true },
  );
  useFailureToast(error);
  // The open choice lives outside useLoad, so a new id does not clear it by itself; without this
  // it would stay open on the next delivery.
  useEffect(() => setChoosing(false), [deliveryId]);

  if (!delivery) return null;
  const d = delivery;

  // A null courier goes through unchanged. The choice closes only once the status is written.
  const handOff = async (courier: Courier | null) => {
    await setDeliveryStatus(d.id, 'dikirim', courier);
    setChoosing(false);
    toast('Status: sedang diantar', 'success');
    await load();
    onChanged?.();
  };

  const received = async () => {
    await setDeliveryStatus(d.id, 'diterima');
    toast('Pesanan sudah diterima', 'success');
    await load();
    onChanged?.();
  };

  // Worked out for every status but shown only when canNotify holds, so the second text is only
  // ever seen for "diterima".
  const waLabel = d.status === 'dikirim' ? 'Kabari penerima: sedang diantar' : 'Kabari penerima: sudah sampai';
  // Needs a status with something to tell and a phone to send it to: "dikemas" with a phone gives
  // false, and so does "diterima" with an empty one.
  const canNotify = (d.status === 'dikirim' || d.status === 'diterima') && d.phone !== '';

  // The row of actions is drawn only if it will hold a button, so a cancelled delivery does not
  // end in an empty gap. While the choice is open it takes the place of "Antar sekarang".
  return (
    <View style={styles.card} testID="delivery-card">
      <View style={styles.head}>
        <Icon icon={Motorbike} color={colors.primary} />
        <Text style={styles.title}>Pengiriman</Text>
        <StatusBadge status={d.status} />
      </View>
      <InfoRow label={'Ongkir' + (d.rate_name ? ' (' + d.rate_name + ')' : '')} value={rupiah(d.fee)} />
      {d.recipient ? <InfoRow label="Penerima" value={d.recipient + (d.phone ? ' (' + d.phone + ')' : '')} /> : null}
      <AddressBox address={d.address} />
      {d.note ? <Muted>{'Catatan: ' + d.note}</Muted> : null}
      <InfoRow label="Kurir" value={d.courier_name || 'Belum ditentukan'} />
      {d.sent_at ? <Muted>{'Diantar ' + fmtDateTime(d.sent_at)}</Muted> : null}
      {d.delivered_at ? <Muted>{'Diterima ' + fmtDateTime(d.delivered_at)}</Muted> : null}
      {d.status === 'dikemas' || d.status === 'dikirim' || canNotify ? (
        <View style={styles.actions}>
          {d.status === 'dikemas' && !choosing ? (
            <Button title="Antar sekarang" small icon={Motorbike} onPress={() => setChoosing(true)} />
          ) : null}
          {d.status === 'dikemas' && choosing ? (
            <CourierChoice couriers={couriers} current={d.courier_name} onChoose={(c) => void handOff(c)} />
          ) : null}
          {d.status === 'dikirim' ? (
            <Button title="Sudah diterima" small variant="success" icon={Check} onPress={() => void received()} />
          ) : null}
          {canNotify ? (
            <Button title={waLabel} small variant="ghost" icon={MessageCircle} onPress={() => void notifyRecipient(d, d.status)} />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

export default DeliveryCard;

/**
 * The courier buttons wrap onto further lines when there are many, and the actions keep their own
 * width at the left instead of stretching across the card.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radius.md, padding: 14, ...shadow },
  head: { flexDirection: 'row', alignItems: 'center', gap: space[2], marginBottom: space[1.5] },
  title: { flex: 1, fontSize: font.body, fontWeight: '800', color: colors.ink },
  address: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1.5],
    backgroundColor: colors.infoSoft,
    borderRadius: radius.sm,
    padding: 10,
  },
  addressText: { flex: 1, color: colors.info, fontWeight: '600', fontSize: font.small },
  actions: { marginTop: space[2], gap: space[2], alignItems: 'flex-start' },
  choice: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
});
