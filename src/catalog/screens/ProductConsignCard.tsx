/*
 * Edits the consignment part of a product form that lives in the parent: each switch, chip and
 * field sends `setConsign` a function that builds the next form from the current one. The only
 * state held here is the name of a consignor being added, which goes out through `onAddConsignor`
 * and comes back as a chip once the parent lists it. Turning the switch off hides the rest but
 * leaves the other values in the form, so turning it on again shows them as they were.
 */
import { useState } from 'react';
import { Switch, Text, View } from 'react-native';
import { errorText } from '../../data/errors';
import { Alert } from '../../ui/Alert';
import { Button, Card, Chip, Field, Muted, Title } from '../../ui/controls';
import { colors, s } from '../../ui/theme';
import { consignPreview, withType, type ConsignForm } from '../consignForm';
import { formStyles, moneyShown } from './productFormParts';
import type { ConsignorChoice } from './useProductForm';

/** Whether the product is a consignor's, whose, and what the consignor is owed for each one sold. */
export function ProductConsignCard({
  consign,
  setConsign,
  consignors,
  price,
  onAddConsignor,
}: {
  consign: ConsignForm;
  /**
   * Takes an update function and not a finished form, so that two edits in one turn build on each
   * other instead of the second undoing the first.
   */
  setConsign: (update: (c: ConsignForm) => ConsignForm) => void;
  consignors: readonly ConsignorChoice[];
  /** the selling price as typed, for the preview of the split */
  price: string;
  /**
   * Must reject when the consignor could not be stored: the rejection is what keeps the name box
   * open and raises the alert.
   */
  onAddConsignor: (name: string) => Promise<void>;
}) {
  // Null means the name box is closed, '' means it is open and still empty; the "+ Penitip baru"
  // chip switches between the two and drops what was typed when it closes.
  const [newConsignor, setNewConsignor] = useState<string | null>(null);

  // Runs from both the button and the submit key. A name of spaces only trims to '' and is ignored
  // without a message.
  const add = async () => {
    const name = (newConsignor ?? '').trim();
    if (name === '') return;
    try {
      await onAddConsignor(name);
      // Closes the box only after the promise resolves, so a failed add leaves the typed name in
      // place for another try.
      setNewConsignor(null);
    } catch (e) {
      Alert.alert('error', 'Gagal menyimpan', errorText(e));
    }
  };

  return (
    <Card>
      <View style={formStyles.switchRow}>
        <View style={formStyles.grow}>
          <Title>Barang titipan (konsinyasi)</Title>
          <Muted>Jajanan / produk UMKM yang dititipkan. Dibayar ke penitip setelah laku.</Muted>
        </View>
        <Switch
          accessibilityLabel="Barang titipan (konsinyasi)"
          value={consign.on}
          onValueChange={(on) => setConsign((c) => ({ ...c, on }))}
          trackColor={{ true: colors.primary, false: colors.border }}
          thumbColor={colors.white}
          {...{ activeThumbColor: colors.white }}
        />
      </View>
      {consign.on ? (
        <View style={formStyles.gap}>
          <Text style={s.label}>Penitip</Text>
          <View style={formStyles.chips}>
            {consignors.map((c) => (
              <Chip
                key={c.id}
                label={c.name}
                active={consign.consignorId === c.id}
                onPress={() => setConsign((f) => ({ ...f, consignorId: c.id }))}
              />
            ))}
            <Chip label="+ Penitip baru" active={newConsignor !== null} onPress={() => setNewConsignor((n) => (n === null ? '' : null))} />
          </View>
          {newConsignor !== null ? (
            <View style={formStyles.tier}>
              <View style={formStyles.grow}>
                <Field
                  label="Nama penitip"
                  placeholder="Contoh: Bu Sarmi (kue basah)"
                  value={newConsignor}
                  onChangeText={setNewConsignor}
                  onSubmitEditing={() => void add()}
                />
              </View>
              <Button title="Tambah" small style={formStyles.add} onPress={() => void add()} />
            </View>
          ) : null}
          <Text style={s.label}>Hak penitip dihitung dari</Text>
          <View style={formStyles.chips}>
            <Chip label="Harga setor per item" active={consign.type === 'setor'} onPress={() => setConsign((f) => withType(f, 'setor'))} />
            <Chip label="Bagi hasil %" active={consign.type === 'persen'} onPress={() => setConsign((f) => withType(f, 'persen'))} />
          </View>
          {consign.type === 'setor' ? (
            <Field
              label="Harga setor ke penitip (per item)"
              placeholder="Contoh: 2.500"
              keyboardType="number-pad"
              value={moneyShown(consign.value)}
              onChangeText={(v) => setConsign((f) => ({ ...f, value: v }))}
            />
          ) : (
            <Field
              label="Bagian toko (%)"
              placeholder="Contoh: 20"
              keyboardType="decimal-pad"
              value={consign.value}
              onChangeText={(v) => setConsign((f) => ({ ...f, value: v }))}
            />
          )}
          {consignPreview(consign, price) ? <Muted>{consignPreview(consign, price)}</Muted> : null}
        </View>
      ) : null}
    </Card>
  );
}
