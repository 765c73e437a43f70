/*
 * Edits a delivery record in a bottom sheet and draws its summary among the totals. Opening the
 * sheet starts two separate things: a read of the rates and couriers, and an effect that copies
 * the caller's record or defaults into local state. All typing stays in that state, with the fee
 * held apart as text, until save passes both to completeShip and hands the result to onSave.
 * Closing without saving therefore leaves the caller's record as it was.
 */
import { memo, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Motorbike from 'lucide-react-native/icons/motorbike';
import Pencil from 'lucide-react-native/icons/pencil';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { num, parseMoney, rupiah } from '../../data/format';
import { listUsers, type UserRow } from '../../staff/users';
import { BottomSheet } from '../../ui/BottomSheet';
import { Button, Chip, Field, Icon, Muted } from '../../ui/controls';
import { colors, font, radius, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { getShipRates, type ShipRate } from '../deliveries';
import { useFailureToast } from '../../shared/useFailureToast';
import { completeShip, EMPTY_SHIP, type ShipRecord } from '../shipForm';

// The delivery a cashier attaches to an order before payment: the fee (a preset rate or typed),
// recipient, phone, address, a note for the courier and who delivers. The sheet only edits the
// caller's record; the caller adds the fee after tax and hands the record to the order's service.

// the cashier screens take the record from the sheet they open
export { EMPTY_SHIP, type ShipRecord };

/**
 * Used only when there is no record yet; an existing record is shown as it stands, even where its
 * fields are empty.
 */
export interface ShipDefaults {
  recipient?: string;
  phone?: string;
  address?: string;
}

export interface ShippingSheetProps {
  visible: boolean;
  /**
   * A record here also brings up the button that removes shipping.
   */
  value?: ShipRecord | null;
  defaults?: ShipDefaults;
  onClose(): void;
  /** the completed record, or nothing when shipping was removed */
  onSave(ship: ShipRecord | null): void;
}

/**
 * Stands in until the read arrives: no rate section is drawn, and the only courier choice is
 * 'Nanti'.
 */
const NOTHING_READ: { rates: ShipRate[]; couriers: UserRow[] } = { rates: [], couriers: [] };

function ShippingSheetView({ visible, value, defaults, onClose, onSave }: ShippingSheetProps) {
  // Tied to visible, so a closed sheet reads nothing and rates edited in the settings can show up
  // at the next opening. The form does not wait for this read; a typed fee works without it.
  const { data, error: readError } = useLoad(
    async () => {
      // Both lists arrive together. If either read fails, neither is replaced.
      const [rates, couriers] = await Promise.all([getShipRates(), listUsers()]);
      return { rates, couriers };
    },
    [visible],
    NOTHING_READ,
    { onFocus: false, enabled: visible },
  );
  useFailureToast(readError);
  const { rates, couriers } = data;
  // A copy, so the shared EMPTY_SHIP object is not itself held as state.
  const [form, setForm] = useState<ShipRecord>({ ...EMPTY_SHIP });
  // The fee as typed. It is kept as text so a cleared field stays blank, and form.fee is not
  // updated along with it: until completeShip runs, this is the fee that counts.
  const [feeText, setFeeText] = useState('');
  const [error, setError] = useState('');

  // Runs on visible alone. With value or defaults as dependencies, a parent that builds a new
  // defaults object on each render would wipe what the cashier has typed.
  useEffect(() => {
    if (!visible) return;
    // EMPTY_SHIP goes first so that the record's own fields win and anything it lacks still gets a
    // value.
    const start: ShipRecord = value
      ? { ...EMPTY_SHIP, ...value }
      : { ...EMPTY_SHIP, recipient: defaults?.recipient ?? '', phone: defaults?.phone ?? '', address: defaults?.address ?? '' };
    setForm(start);
    // A fee of 0 opens as a blank field with the placeholder; 20000 opens as "20000" and is shown
    // grouped as 20.000.
    setFeeText(start.fee ? String(start.fee) : '');
    // Otherwise a refusal from the last opening would still be on display.
    setError('');
    // the record and defaults are read when the sheet opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // Merges into the latest state, so two calls within one event both take effect. It does not
  // touch feeText, which has its own setter.
  const set = (patch: Partial<ShipRecord>) => setForm((f) => ({ ...f, ...patch }));
  const save = () => {
    // A refusal is shown in the sheet, and stays until another refused save replaces it or the
    // sheet is opened again. On success only onSave is called; hiding the sheet is up to the
    // caller.
    const r = completeShip(form, feeText);
    if ('error' in r) setError(r.error);
    else onSave(r.ship);
  };
  // Derived on each draw from the text, for the grouped display and for finding the matching rate
  // chip.
  const fee = parseMoney(feeText);

  // Couriers are matched by id, but 'Nanti' by an empty name. A record whose courier is no longer
  // in the list therefore lights no chip at all, and still keeps that courier unless another
  // choice is pressed.
  return (
    <BottomSheet visible={visible} title="Ongkir & pengiriman" onClose={onClose} bottomSpace={22} testID="shipping-sheet">
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        {rates.length > 0 ? (
          <View>
            <Text style={styles.label}>Tarif</Text>
            <View style={styles.chips}>
              {rates.map((r) => (
                <Chip
                  key={r.name}
                  label={`${r.name} ${num(r.fee)}`}
                  active={form.rate_name === r.name && fee === r.fee}
                  onPress={() => {
                    // Name and fee are set together, which lights the chip. Typing over the fee
                    // later changes only the text, so the chip goes dark but the name stays on the
                    // record.
                    set({ rate_name: r.name });
                    setFeeText(String(r.fee));
                  }}
                />
              ))}
            </View>
          </View>
        ) : null}
        <Field
          label="Ongkir (Rp)"
          keyboardType="number-pad"
          value={feeText === '' ? '' : num(fee)}
          onChangeText={setFeeText}
          placeholder="0"
          hint="Di luar pajak. Bisa diubah manual."
          style={styles.fee}
        />
        <View style={styles.pair}>
          <View style={styles.half}>
            <Field label="Nama penerima" value={form.recipient} onChangeText={(recipient) => set({ recipient })} />
          </View>
          <View style={styles.half}>
            <Field label="No. HP penerima" keyboardType="phone-pad" value={form.phone} onChangeText={(phone) => set({ phone })} />
          </View>
        </View>
        <Field
          label="Alamat tujuan"
          multiline
          placeholder="Jalan, nomor rumah, patokan"
          value={form.address}
          onChangeText={(address) => set({ address })}
        />
        <Field
          label="Catatan untuk kurir (opsional)"
          placeholder="Contoh: rumah pagar hijau, telepon dulu"
          value={form.note}
          onChangeText={(note) => set({ note })}
          onSubmitEditing={save}
        />
        <Text style={styles.label}>Kurir (boleh diisi nanti)</Text>
        <View style={styles.chips}>
          <Chip label="Nanti" active={form.courier_name === ''} onPress={() => set({ courier_id: null, courier_name: '' })} />
          {couriers.map((u) => (
            <Chip
              key={u.id}
              label={u.name}
              active={form.courier_id === u.id}
              onPress={() => set({ courier_id: u.id, courier_name: u.name })}
            />
          ))}
        </View>
        {error ? <Text style={styles.error}>{error}</Text> : null}
      </ScrollView>
      <View style={styles.buttons}>
        {value ? <Button title="Hapus ongkir" variant="ghost" icon={Trash2} onPress={() => onSave(null)} style={styles.grow} /> : null}
        <Button title="Simpan" icon={Motorbike} onPress={save} style={styles.grow} />
      </View>
    </BottomSheet>
  );
}

/** The sheet itself, drawn again only when its inputs change. */
const ShippingSheet = memo(ShippingSheetView);
/**
 * The memo compares props shallowly, so a defaults object or callback created anew on each parent
 * render makes the sheet draw again regardless.
 */
export default ShippingSheet;

/** The delivery among the totals: its summary, or the button that adds one. */
export function ShipRow({ value, onPress }: { value?: ShipRecord | null; onPress(): void }) {
  // Null and undefined both mean no delivery. A record with a fee of 0 is still a record and gets
  // the summary.
  if (!value) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="Tambah ongkir / antar" onPress={onPress} style={styles.add}>
        <Icon icon={Motorbike} size={14} color={colors.primary} />
        <Text style={styles.addText}>Tambah ongkir / antar</Text>
      </Pressable>
    );
  }
  // Empty parts are dropped before joining: 'Ani' and 'Jl. Mawar 1' give "Ani | Jl. Mawar 1", and
  // an address alone has no separator.
  const who = [value.recipient, value.address].filter((t) => t !== '').join(' | ');
  // The rate name is put in brackets only when there is one, so a fee typed without choosing a
  // rate reads just "Ongkir" and the amount.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Ubah ongkir"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Icon icon={Motorbike} size={14} color={colors.primaryDark} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>
          Ongkir{value.rate_name ? ` (${value.rate_name})` : ''} {rupiah(value.fee)}
        </Text>
        <Muted numberOfLines={1}>{who}</Muted>
      </View>
      <Icon icon={Pencil} size={12} color={colors.muted} />
    </Pressable>
  );
}

/**
 * The height limit applies to the scrolling part alone, so the buttons below it do not scroll away
 * with a long form. Each button grows equally: two share the row, and a single 'Simpan' fills it.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 540 },
  label: { fontSize: font.small, fontWeight: '700', color: colors.muted, marginBottom: space[2] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginBottom: space[3.5] },
  fee: { fontSize: 20, fontWeight: '700' },
  pair: { flexDirection: 'row', gap: space[2.5] },
  half: { flex: 1, minWidth: 0 },
  error: { color: colors.danger, fontWeight: '700', fontSize: font.small, marginBottom: space[2] },
  buttons: { flexDirection: 'row', gap: space[2.5], marginTop: space[3] },
  grow: { flex: 1 },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    borderRadius: radius.md,
    paddingVertical: space[2.5],
    paddingHorizontal: space[3],
    marginBottom: space[2.5],
  },
  addText: { fontSize: font.body, fontWeight: '700', color: colors.primary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    backgroundColor: colors.primarySoft,
    borderRadius: radius.md,
    padding: space[3],
    marginBottom: space[2.5],
  },
  pressed: { opacity: 0.8 },
  rowText: { flex: 1, minWidth: 0, gap: space[0.5] },
  rowTitle: { fontSize: font.body, fontWeight: '700', color: colors.ink },
});
