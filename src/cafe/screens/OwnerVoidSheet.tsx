/*
 * Asks for the owner's PIN and, once useOwnerApproval hands over an owner id, voids the bill under
 * that id and reports it through onDone, with a null bill meaning closed.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { OwnerPinField, useOwnerApproval } from '../../sales/screens/OwnerPinField';
import { BottomSheet } from '../../ui/BottomSheet';
import { FormActions } from '../../ui/FormActions';
import { Muted } from '../../ui/controls';
import { colors, font } from '../../ui/theme';
import { voidBill } from '../cafeVoid';

// A bill with something ordered on it is voided by a cashier only with the owner's PIN.

export function OwnerVoidSheet({
  bill,
  name,
  onClose,
  onDone,
}: {
  bill: number | null;
  name: string;
  onClose(): void;
  onDone(id: number): void;
}) {
  const [pin, setPin] = useState('');
  const [error, setError] = useState('');
  const { busy, approve } = useOwnerApproval(pin, setPin, setError);
  // the sheet fades out still naming the bill
  const shown = useRef(name);
  if (bill != null) shown.current = name;
  // Runs on each change of bill, closing included, so a PIN or error from one bill does not carry
  // over to the next.
  useEffect(() => {
    setPin('');
    setError('');
  }, [bill]);
  const submit = () => {
    // The PIN field submits here too, past the disabled button, so the length is checked again:
    // three digits stop, four go on.
    if (bill == null || pin.length < 4) return;
    // onDone waits for voidBill, so a failed void is not reported as done.
    void approve(async (ownerId) => {
      await voidBill(bill, ownerId);
      onDone(bill);
    });
  };
  return (
    <BottomSheet visible={bill != null} title="Persetujuan pemilik" onClose={onClose} maxWidth={480}>
      <Muted style={styles.text}>{`Pesanan ${shown.current} sudah berisi menu. Pembatalan harus disetujui pemilik.`}</Muted>
      <OwnerPinField value={pin} onChange={setPin} hint="Minta pemilik memasukkan PIN" onSubmit={submit} />
      {error !== '' ? <Text style={styles.error}>{error}</Text> : null}
      <FormActions onCancel={onClose} onConfirm={submit} confirmTitle="Batalkan pesanan" busy={busy} disabled={pin.length < 4} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  text: { marginBottom: 12 },
  error: { color: colors.danger, fontSize: font.small, fontWeight: '600', marginBottom: 8 },
});
