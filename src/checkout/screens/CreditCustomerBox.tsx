/*
 * Draws one of three views for the customer who will owe a credit payment: the chosen customer
 * with the debt before and after, a form for a new one, or a search with its results. Data comes
 * in through props and taps and typing go out through callbacks, so the component keeps no state
 * and the parent decides what appears next. A chosen customer wins over an open form, and an open
 * form wins over the search. The over-limit warning stands below whichever view is drawn.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import UserPlus from 'lucide-react-native/icons/user-plus';
import { rupiah } from '../../data/format';
import { Button, Field, Icon, Muted } from '../../ui/controls';
import { colors, font, radius, space } from '../../ui/theme';
import type { CustomerSummary } from '../customers';
import { FormActions } from '../../ui/FormActions';
import { Warning } from './PaymentInfo';

// Who takes the store credit of a payment: the customer chosen, a search among the customers, or a
// new one typed in.

const OVER_LIMIT = 'Melebihi batas kasbon pelanggan ini. Minta pelanggan melunasi sebagian dulu, atau pemilik menaikkan batasnya.';

/**
 * Holds the text as typed. Only the name seeded from the search text is trimmed, so later edits
 * reach the parent with their spaces.
 */
export interface NewCustomerForm {
  name: string;
  phone: string;
}

export interface CreditCustomerBoxProps {
  /**
   * While this is null the form or the search is drawn; the "Ganti" button sends null to get back
   * there.
   */
  customer: CustomerSummary | null;
  onCustomer(customer: CustomerSummary | null): void;
  /** the amount taken on credit */
  creditAmount: number;
  /**
   * Decided by the parent. The box compares nothing with the limit itself and blocks no button
   * when this is true.
   */
  overLimit: boolean;
  search: string;
  onSearch(text: string): void;
  /**
   * Drawn in the order given and without filtering here. Each id serves as the row's key, so it
   * must occur once.
   */
  found: readonly CustomerSummary[];
  /**
   * Presence alone opens the form: an object with two empty strings still shows it, null closes
   * it.
   */
  form: NewCustomerForm | null;
  /**
   * Receives a whole new object at each edit, the old form with one field replaced, or null on
   * cancel.
   */
  onForm(form: NewCustomerForm | null): void;
  /**
   * Called by the confirm button and by submitting the phone field. It carries no data, so the
   * parent saves the form it already holds.
   */
  onAddCustomer(): void;
}

/**
 * The balance goes through Number before the credit is added, because a balance held as text would
 * be joined instead: 50000 plus 20000 must give 70000, not 5000020000. A credit limit of 0 prints
 * no limit at all.
 */
export function CreditCustomerBox(p: CreditCustomerBoxProps) {
  const { customer, form } = p;
  return (
    <View style={styles.customerBox}>
      {customer ? (
        <View style={styles.chosen}>
          <Icon icon={CircleCheck} size={20} color={colors.success} />
          <View style={styles.grow}>
            <Text style={styles.chosenName} numberOfLines={1}>
              {customer.name}
            </Text>
            <Muted>
              Utang sekarang {rupiah(customer.balance)}
              {Number(customer.credit_limit) > 0 ? `, batas ${rupiah(customer.credit_limit)}` : ''}
            </Muted>
            <Muted>Setelah transaksi ini: {rupiah(Number(customer.balance) + p.creditAmount)}</Muted>
          </View>
          <Button title="Ganti" variant="ghost" small onPress={() => p.onCustomer(null)} />
        </View>
      ) : form ? (
        <View>
          <Field label="Nama pelanggan" autoFocus value={form.name} onChangeText={(name) => p.onForm({ ...form, name })} />
          <Field
            label="No. WhatsApp (untuk penagihan)"
            keyboardType="phone-pad"
            value={form.phone}
            onChangeText={(phone) => p.onForm({ ...form, phone })}
            onSubmitEditing={p.onAddCustomer}
          />
          <FormActions
            style={styles.formButtons}
            cancelVariant="ghost"
            small
            onCancel={() => p.onForm(null)}
            confirmTitle="Simpan pelanggan"
            onConfirm={p.onAddCustomer}
          />
        </View>
      ) : (
        <View>
          <Field placeholder="Cari nama atau no. HP pelanggan" value={p.search} onChangeText={p.onSearch} autoCorrect={false} />
          {p.found.map((c) => (
            <Pressable
              key={c.id}
              accessibilityRole="button"
              accessibilityLabel={c.name}
              onPress={() => p.onCustomer(c)}
              style={({ pressed }) => [styles.customerRow, pressed && styles.pressed]}
            >
              <Text style={styles.customerName} numberOfLines={1}>
                {c.name}
              </Text>
              <Muted>{Number(c.balance) > 0 ? `utang ${rupiah(c.balance)}` : 'tidak ada utang'}</Muted>
            </Pressable>
          ))}
          <Button
            title="Pelanggan baru"
            icon={UserPlus}
            variant="outline"
            small
            onPress={() => p.onForm({ name: p.search.trim(), phone: '' })}
            style={styles.newCustomer}
          />
        </View>
      )}
      {p.overLimit ? <Warning text={OVER_LIMIT} /> : null}
    </View>
  );
}

/**
 * The grow column takes the width left between icon and button and may shrink to 0, so a long name
 * is cut to its one line instead of pushing the button out.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  customerBox: { marginTop: space[2.5], gap: space[2] },
  chosen: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    padding: space[3],
    borderRadius: radius.md,
    backgroundColor: colors.successSoft,
    borderWidth: 1,
    borderColor: colors.success,
  },
  grow: { flex: 1, minWidth: 0, gap: space[0.5] },
  chosenName: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  formButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space[2] },
  customerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space[3],
    paddingVertical: space[2.5],
    paddingHorizontal: space[3],
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  customerName: { flex: 1, fontSize: font.body, fontWeight: '600', color: colors.ink },
  newCustomer: { alignSelf: 'flex-start', marginTop: space[2.5] },
});
