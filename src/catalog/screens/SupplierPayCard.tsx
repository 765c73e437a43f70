/*
 * Collects the details of one payment: amount, method, an optional cash-drawer source and a note.
 * It keeps no state; edits go to the parent as patches, and the parent makes the payment.
 */
import { StyleSheet, View } from 'react-native';
import { num, parseMoney } from '../../data/format';
import { Card, Chip, Field, Title } from '../../ui/controls';
import { SwitchRow } from '../../ui/SwitchRow';
import { space } from '../../ui/theme';
import { FormActions } from '../../ui/FormActions';
import { METHODS, moneyText, type PayForm } from './supplierBillParts';

/** Paying a bill, all of what is left or a part of it. */
export function SupplierPayCard({
  pay,
  left,
  shiftOpen,
  busy,
  setP,
  onCancel,
  onPay,
}: {
  /**
   * The amount is formatted text and is parsed only when its value is needed.
   */
  pay: PayForm;
  /** what is still owed */
  left: number;
  /**
   * Changes just the hint under the drawer switch; whether a shift is open is checked by the
   * parent when paying.
   */
  shiftOpen: boolean;
  busy: boolean;
  setP: (patch: Partial<PayForm>) => void;
  onCancel: () => void;
  onPay: () => void;
}) {
  // Choosing a method other than 'tunai' also clears `drawer` in the same patch. The switch is
  // hidden then, and a leftover true would still book the payment against the drawer. Confirming
  // stays disabled while the amount parses to 0, which includes an empty field.
  return (
    <Card>
      <Title style={styles.cardTitle}>Bayar hutang</Title>
      <Field
        label="Jumlah dibayar"
        keyboardType="number-pad"
        placeholder="0"
        value={pay.amount}
        onChangeText={(t) => setP({ amount: moneyText(t) })}
      />
      <View style={styles.chips}>
        <Chip label={`Lunasi ${num(left)}`} onPress={() => setP({ amount: num(left) })} />
        {METHODS.map((m) => (
          <Chip
            key={m.key}
            label={m.label}
            active={pay.method === m.key}
            onPress={() => setP(m.key === 'tunai' ? { method: m.key } : { method: m.key, drawer: false })}
          />
        ))}
      </View>
      {pay.method === 'tunai' ? (
        <SwitchRow
          label="Ambil dari laci kasir"
          note={shiftOpen ? 'Dicatat sebagai kas keluar shift ini' : 'Perlu shift yang sedang buka'}
          value={pay.drawer}
          onChange={(on) => setP({ drawer: on })}
          style={styles.drawerSwitch}
        />
      ) : null}
      <Field label="Catatan (opsional)" value={pay.note} onChangeText={(t) => setP({ note: t })} />
      <FormActions
        style={styles.buttons}
        onCancel={onCancel}
        confirmTitle="Simpan bayar"
        busy={busy}
        disabled={parseMoney(pay.amount) === 0}
        onConfirm={onPay}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  drawerSwitch: { marginBottom: space[3.5] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginBottom: space[3.5] },
  cardTitle: { marginBottom: space[3] },
  buttons: { flexDirection: 'row', gap: space[2.5] },
  grow: { flex: 1 },
});
