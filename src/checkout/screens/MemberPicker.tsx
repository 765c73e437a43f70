/*
 * Lets the cashier pick a customer from a searchable list or create one in the same sheet. One
 * nullable state decides which of the two views is drawn. Both ways end in onPick with a full
 * CustomerSummary, and the parent decides through visible when the sheet goes away.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import UserPlus from 'lucide-react-native/icons/user-plus';
import { errorText } from '../../data/errors';
import { num } from '../../data/format';
import { Alert } from '../../ui/Alert';
import { BottomSheet } from '../../ui/BottomSheet';
import { Button, Field, Muted, toast } from '../../ui/controls';
import { colors, font, space } from '../../ui/theme';
import { getCustomer, saveCustomer, type CustomerSummary } from '../customers';
import { FormActions } from '../../ui/FormActions';
import { useCustomerSearch } from './useCustomerSearch';

// Finds the loyalty member among the customers, or adds a new one and picks it at once.

export interface MemberPickerProps {
  visible: boolean;
  onClose(): void;
  /**
   * Called for a tapped row and for a newly saved customer. The picker does not close itself
   * afterwards, so the parent has to set visible to false.
   */
  onPick(customer: CustomerSummary): void;
}

export function MemberPicker({ visible, onClose, onPick }: MemberPickerProps) {
  const [search, setSearch] = useState('');
  // Null shows the search list; an object shows the form for a new customer. The search text is
  // separate state, so cancelling the form returns to the same search.
  const [form, setForm] = useState<{ name: string; phone: string } | null>(null);

  // Clears both states when the sheet is hidden, not when it opens, so the next opening starts
  // with an empty search and the list view.
  useEffect(() => {
    if (visible) return;
    setSearch('');
    setForm(null);
  }, [visible]);

  const rows = useCustomerSearch(visible, search, 30);

  // Saves the new customer and picks it in one step. It runs from the confirm button and from
  // submitting the phone field.
  const save = async () => {
    // The trimmed name is what gets checked and stored, so a name of spaces is refused. The phone
    // is optional and is passed on as typed.
    const name = (form?.name ?? '').trim();
    if (!name) {
      toast('Isi nama pelanggan', 'warning');
      return;
    }
    try {
      const id = await saveCustomer({ name, phone: form?.phone ?? '' });
      // The customer is read back because onPick needs the whole summary, including fields the
      // form does not have, such as points. If the read finds nothing, no one is picked and the
      // form stays open.
      const found = await getCustomer(id);
      if (found) onPick(found);
    } catch (e) {
      // A failure in saving, reading back or onPick itself ends here. The form state is untouched,
      // so the typed name and phone can be sent again.
      Alert.alert('error', 'Gagal', errorText(e));
    }
  };

  return (
    <BottomSheet visible={visible} title="Pilih member" onClose={onClose} testID="member-picker">
      {form ? (
        <View>
          <Field label="Nama pelanggan" autoFocus value={form.name} onChangeText={(name) => setForm({ ...form, name })} />
          <Field
            label="No. WhatsApp"
            keyboardType="phone-pad"
            value={form.phone}
            onChangeText={(phone) => setForm({ ...form, phone })}
            onSubmitEditing={() => void save()}
          />
          <FormActions
            style={styles.buttons}
            cancelVariant="ghost"
            onCancel={() => setForm(null)}
            confirmTitle="Simpan & pilih"
            onConfirm={() => void save()}
          />
        </View>
      ) : (
        <View>
          <Field placeholder="Cari nama atau no. HP" autoFocus autoCorrect={false} value={search} onChangeText={setSearch} />
          <FlatList
            style={styles.list}
            data={rows}
            keyExtractor={(c) => String(c.id)}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={item.name}
                onPress={() => onPick(item)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <View style={styles.grow}>
                  <Text style={styles.name} numberOfLines={1}>
                    {item.name}
                  </Text>
                  {item.phone ? <Muted>{item.phone}</Muted> : null}
                </View>
                <Text style={styles.points}>{num(Math.floor(Number(item.points) || 0))} poin</Text>
              </Pressable>
            )}
            ListEmptyComponent={<Muted style={styles.empty}>Pelanggan tidak ditemukan.</Muted>}
          />
          <Button title="Pelanggan baru" icon={UserPlus} variant="outline" onPress={() => setForm({ name: search.trim(), phone: '' })} />
        </View>
      )}
    </BottomSheet>
  );
}

/**
 * The list's height is capped so that the button for a new customer stays below it, however many
 * rows are found; the list scrolls inside that height.
 */
const styles = StyleSheet.create({
  list: { maxHeight: 360, marginBottom: space[3] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    paddingVertical: space[3],
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  pressed: { opacity: 0.7 },
  grow: { flex: 1, minWidth: 0 },
  name: { fontSize: font.body, fontWeight: '600', color: colors.ink },
  points: { fontSize: font.small, fontWeight: '700', color: colors.primaryDark },
  empty: { textAlign: 'center', paddingVertical: space[5] },
  buttons: { flexDirection: 'row', gap: space[2.5] },
});
