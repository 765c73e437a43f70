/*
 * Draws a controlled bottom sheet: the draft lives in the caller, and each edit leaves as a
 * complete new draft through onChange and returns as the next prop. Inputs, chips and product rows
 * all go through edit or setOption, so nothing is stored until save runs. Saving first asks
 * groupRefusal, then writes, toasts and calls onSaved; deleting asks for confirmation and ends in
 * the same onSaved. A null draft means closed, and a ref to the last draft feeds the content while
 * the sheet disappears.
 */
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Check from 'lucide-react-native/icons/check';
import Plus from 'lucide-react-native/icons/plus';
import Trash2 from 'lucide-react-native/icons/trash-2';
import type { ProductRow } from '../../catalog/products';
import { parseMoney } from '../../data/format';
import { Alert } from '../../ui/Alert';
import { BottomSheet } from '../../ui/BottomSheet';
import { Button, Chip, Field, Icon, Muted, toast } from '../../ui/controls';
import { FormActions } from '../../ui/FormActions';
import { colors, font, radius, s, space } from '../../ui/theme';
import { categoryOf, groupRefusal, priceShown, productCategories, toggleCategoryLinks, type GroupDraft } from '../cafeSettings';
import { deleteModGroupAsOwner, saveModGroupAsOwner } from '../cafeAdmin';

// The sheet in which the owner edits one modifier group: its name, whether a choice is required
// or several are allowed, its options with their extra prices, and the menu products that offer it.

export function ModGroupEditor({
  draft,
  products,
  onChange,
  onClose,
  onSaved,
}: {
  /**
   * Null hides the sheet. A draft without an id is a group not stored yet, which changes the title
   * and leaves out the delete button.
   */
  draft: GroupDraft | null;
  products: readonly ProductRow[];
  /**
   * Gets the whole next draft, not a patch. The caller has to store it and pass it back, or typed
   * text will not show.
   */
  onChange(next: GroupDraft): void;
  onClose(): void;
  /**
   * Runs after a successful save and after a successful delete. Neither path calls onClose, so
   * closing the sheet then is up to the caller.
   */
  onSaved(): void;
}) {
  // the sheet fades out with what it showed, not as an empty new group
  const last = useRef(draft);
  // Written during render so that d already has the current draft in the same pass; a null draft
  // leaves the previous one in place.
  if (draft) last.current = draft;
  const d = draft ?? last.current;
  // Does nothing while draft is null, so a tap during the fade cannot bring a closed draft back.
  // The merge is shallow: a patch with options or productIds replaces the whole array.
  const edit = (patch: Partial<GroupDraft>) => draft && onChange({ ...draft, ...patch });
  // Options are addressed by position because new ones have no id yet. With three options, i = 1
  // and a price patch, the second becomes a new object and the other two are reused. The price
  // field strips everything but digits before it calls this, so "5.000" arrives as "5000".
  const setOption = (i: number, patch: Partial<GroupDraft['options'][number]>) =>
    draft && edit({ options: draft.options.map((o, k) => (k === i ? { ...o, ...patch } : o)) });

  const save = async () => {
    // d alone can be the kept draft of a sheet that is already closing; requiring draft as well
    // stops that one from being saved.
    if (!d || !draft) return;
    // A refusal is a title and a message. Returning here leaves the sheet open with the input
    // intact, so the owner can correct it.
    const refusal = groupRefusal(d);
    if (refusal) {
      Alert.alert('warning', refusal[0], refusal[1]);
      return;
    }
    // Options whose name is blank are dropped, so an added but unfilled row does not block saving:
    // "Besar" and "  " store one option. Trimming serves only this test, and names are passed on
    // as typed. A null id marks a new group or option, and price text becomes a value through
    // parseMoney.
    await saveModGroupAsOwner({
      id: d.id ?? null,
      name: d.name,
      required: d.required,
      multi: d.multi,
      options: d.options
        .filter((o) => o.name.trim() !== '')
        .map((o) => ({ id: o.id ?? null, name: o.name, price: parseMoney(o.price) })),
      productIds: d.productIds,
    });
    // Reached only when the write has resolved; if it rejects, neither the toast nor onSaved
    // happens.
    toast('Varian tersimpan', 'success');
    onSaved();
  };

  const remove = () => {
    // The loose comparison covers both null and undefined, the two forms an absent id can take.
    if (!d || d.id == null) return;
    // Taken out as a constant because the null check on d.id does not carry over into the onPress
    // callback, which runs later.
    const id = d.id;
    Alert.alert('danger', 'Hapus varian?', `"${d.name}" tidak muncul lagi saat memesan.`, [
      { text: 'Batal', style: 'cancel' },
      { text: 'Hapus', style: 'destructive', onPress: () => void deleteModGroupAsOwner(id).then(onSaved) },
    ]);
  };

  // A set, because each category chip and each product row below looks ids up in it. It is empty
  // while there is no draft to show.
  const linked = new Set(d?.productIds ?? []);
  const categories = productCategories(products);
  return (
    <BottomSheet visible={draft !== null} title={d?.id != null ? 'Ubah varian' : 'Varian baru'} onClose={onClose}>
      {d ? (
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
          <Field label="Nama grup" placeholder="Porsi, Level pedas, Topping" value={d.name} onChangeText={(t) => edit({ name: t })} />
          <View style={styles.chips}>
            <Chip label="Wajib dipilih" active={d.required} onPress={() => edit({ required: !d.required })} />
            <Chip label="Boleh pilih lebih dari satu" active={d.multi} onPress={() => edit({ multi: !d.multi })} />
          </View>
          <Text style={s.label}>Pilihan dan tambahan harga</Text>
          {d.options.map((o, i) => (
            <View key={o.id ?? `new-${i}`} style={styles.option}>
              <View style={styles.optName}>
                <Field placeholder="Nama pilihan" accessibilityLabel={`Nama pilihan ${i + 1}`} value={o.name} onChangeText={(t) => setOption(i, { name: t })} />
              </View>
              <View style={styles.optPrice}>
                <Field
                  placeholder="+0"
                  accessibilityLabel={`Tambahan harga ${i + 1}`}
                  keyboardType="number-pad"
                  inputMode="numeric"
                  value={priceShown(o.price)}
                  onChangeText={(t) => setOption(i, { price: t.replace(/\D/g, '') })}
                />
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Hapus pilihan ${i + 1}`}
                onPress={() => edit({ options: d.options.filter((_, k) => k !== i) })}
                style={styles.trash}
              >
                <Icon icon={Trash2} size={18} color={colors.danger} />
              </Pressable>
            </View>
          ))}
          <Button title="Tambah pilihan" icon={Plus} variant="outline" small onPress={() => edit({ options: [...d.options, { name: '', price: '' }] })} />
          <Text style={[s.label, styles.gap]}>{`Dipakai untuk menu (${d.productIds.length})`}</Text>
          {products.length === 0 ? (
            <Muted>Belum ada menu. Tambahkan lewat Pengaturan {'>'} Produk.</Muted>
          ) : (
            <>
              <View style={styles.chips}>
                {categories.map((c) => {
                  // The chip lights up only when every product of the category is linked: with two
                  // of three linked it stays unlit. The tap hands the decision to
                  // toggleCategoryLinks, which gets the current links and all products.
                  const ids = products.filter((p) => categoryOf(p) === c).map((p) => p.id);
                  return (
                    <Chip
                      key={c}
                      label={`Semua ${c}`}
                      active={ids.every((id) => linked.has(id))}
                      onPress={() => edit({ productIds: toggleCategoryLinks(d.productIds, products, c) })}
                    />
                  );
                })}
              </View>
              {products.map((p) => {
                // A tap builds a new id list instead of changing the old one: from [3, 7], tapping
                // 7 gives [3] and tapping 9 gives [3, 7, 9].
                const on = linked.has(p.id);
                return (
                  <Pressable
                    key={p.id}
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: on }}
                    accessibilityLabel={p.name}
                    onPress={() => edit({ productIds: on ? d.productIds.filter((x) => x !== p.id) : [...d.productIds, p.id] })}
                    style={styles.product}
                  >
                    <View style={[styles.box, on && styles.boxOn]}>{on ? <Icon icon={Check} size={14} color={colors.white} /> : null}</View>
                    <Text style={styles.productName} numberOfLines={1}>
                      {p.name}
                    </Text>
                    <Muted>{p.category ?? ''}</Muted>
                  </Pressable>
                );
              })}
            </>
          )}
          <FormActions onCancel={onClose} onConfirm={() => void save()} />
          {d.id != null ? <Button title="Hapus varian" variant="ghost" icon={Trash2} onPress={remove} style={styles.gap} /> : null}
        </ScrollView>
      ) : null}
    </BottomSheet>
  );
}

/**
 * The name and price columns share the row 2 to 1, and minWidth 0 lets them shrink below the width
 * of their content so the delete button stays in the row. boxOn changes colours only, so ticking a
 * product does not move its text.
 */
const styles = StyleSheet.create({
  body: { paddingBottom: space[6] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginBottom: space[3] },
  option: { flexDirection: 'row', alignItems: 'flex-start', gap: space[2] },
  optName: { flex: 2, minWidth: 0 },
  optPrice: { flex: 1, minWidth: 0 },
  trash: { width: 40, height: 46, alignItems: 'center', justifyContent: 'center' },
  gap: { marginTop: space[3] },
  product: { flexDirection: 'row', alignItems: 'center', gap: space[3], paddingVertical: space[2] },
  box: {
    width: 22,
    height: 22,
    borderRadius: radius.sm,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  productName: { flex: 1, fontSize: font.body, color: colors.ink },
});
