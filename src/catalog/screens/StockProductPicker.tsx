/*
 * Shows a full overlay in which one product is chosen, either by tapping a search result or by
 * submitting a code. Typing reloads the list through searchProducts; submitting the field or
 * pressing the scan button looks the text up as an exact code. Both ways end in pick, which hands
 * a LineProduct to the parent. The parent owns visibility, and the overlay has its own ToastHost
 * for the messages raised while it is open.
 */
import { useRef, useState, type ComponentRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';
import ScanBarcode from 'lucide-react-native/icons/scan-barcode';
import X from 'lucide-react-native/icons/x';
import { fmtQty, toNumber } from '../../data/format';
import { Header, HeaderAction, Icon, Muted, toast } from '../../ui/controls';
import { Overlay } from '../../ui/Overlay';
import { useSelectAll } from '../../ui/selectAll';
import { SearchField } from '../../ui/SearchField';
import { ToastHost } from '../../ui/toast';
import { useLoad } from '../../ui/useLoad';
import { colors, font, radius, s, space } from '../../ui/theme';
import { findProductBySku, searchProducts, type ProductListRow } from '../products';
import { useFailureToast } from '../../shared/useFailureToast';
import { lineProduct, type LineProduct } from './stockInLines';

/**
 * Passed to searchProducts with each query to keep the list short. A product that does not appear
 * is reached by typing more of its name or its code.
 */
const PICKER_ROWS = 40;

/** The products whose stock is counted, searched by name or found by a typed or scanned code. */
export function StockProductPicker({
  visible,
  onClose,
  onPick,
}: {
  visible: boolean;
  onClose: () => void;
  /**
   * Must also hide the picker: choosing a product calls this and not onClose. StockInScreen does
   * so by setting picking to false in addProduct.
   */
  onPick: (p: LineProduct) => void;
}) {
  // The parent keeps this component mounted and only switches visible, so the text would survive
  // closing. That is why close and pick both clear it.
  const [search, setSearch] = useState('');
  // The selection is handed to the search field. A failed lookup sets it, and each edit calls
  // release before storing the new text, so the selection is not forced on the user while typing.
  const { selection, selectAll, release } = useSelectAll();
  // Given to the overlay as its initial focus, so a name or a scanned code can be entered without
  // tapping the field first.
  const field = useRef<ComponentRef<typeof TextInput>>(null);
  // while open, at each keystroke; an answer to an older text is dropped
  const found = useLoad(
    async () => (await searchProducts({ search, trackedOnly: true }, PICKER_ROWS)).rows,
    [search],
    [] as ProductListRow[],
    { onFocus: false, enabled: visible },
  );
  useFailureToast(found.error);

  // Used by the overlay's own dismissal as well as the close button, so both leave an empty search
  // for the next opening.
  const close = () => {
    setSearch('');
    onClose();
  };
  const pick = (p: LineProduct) => {
    setSearch('');
    onPick(p);
  };

  // A code no product has is named and left selected: a hand scanner's next code replaces it.
  const lookUp = async (typed: string) => {
    // Spaces around a code would spoil an exact match, so " 123 " is looked up as "123". On submit
    // the text comes from the input event, with the search state as fallback, because the state
    // may lag behind a fast scanner.
    const code = typed.trim();
    const notFound = code === '' ? 'Kode tidak ditemukan' : `Kode ${code} tidak ditemukan`;
    try {
      // Blank input skips the query and falls through to the general message without a code in it.
      const p = code === '' ? null : await findProductBySku(code);
      if (p) {
        pick(lineProduct(p));
        // Leaves before the warning below. A missing product and a failed query both continue to
        // it, and the picker stays open.
        return;
      }
    } catch {
      // told as not found
    }
    toast(notFound, 'warning');
    // Takes the untrimmed text, since that is what the field still shows; the trimmed code could
    // be shorter than the text to be selected.
    selectAll(typed);
  };

  return (
    <Overlay visible={visible} full onClose={close} initialFocus={field}>
      <View style={s.screen}>
        <Header title="Pilih produk" right={<HeaderAction icon={X} label="Tutup" onPress={close} />} />
        <View style={styles.pickerSearch}>
          <View style={styles.grow}>
            <SearchField
              placeholder="Cari nama atau ketik barcode"
              ref={field}
              value={search}
              selection={selection}
              onChangeText={(text) => {
                release();
                setSearch(text);
              }}
              onSubmitEditing={(e) => void lookUp(e.nativeEvent.text ?? search)}
              returnKeyType="search"
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cari kode"
            onPress={() => void lookUp(search)}
            style={({ pressed }) => [styles.scan, pressed && styles.pressed]}
          >
            <Icon icon={ScanBarcode} size={22} color={colors.white} />
          </Pressable>
        </View>
        <FlatList
          data={found.data}
          keyExtractor={(p) => String(p.id)}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.pickerList}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.name}
              onPress={() => pick(lineProduct(item))}
              style={({ pressed }) => [styles.pickRow, pressed && styles.pressed]}
            >
              <Text style={styles.pickName} numberOfLines={1}>
                {item.name}
              </Text>
              <Muted>{'Stok ' + fmtQty(toNumber(item.stock))}</Muted>
            </Pressable>
          )}
          ListEmptyComponent={<Muted style={styles.none}>Tidak ada produk dengan hitung stok aktif.</Muted>}
        />
        <ToastHost bottomOffset={24} />
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  pressed: { opacity: 0.7 },
  pickerSearch: { flexDirection: 'row', gap: space[2.5], padding: space[4], paddingBottom: space[2] },
  scan: { width: 46, borderRadius: radius.md, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  pickerList: { padding: space[4], paddingTop: space[2], gap: space[2] },
  pickRow: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: space[3.5],
    gap: space[0.5],
  },
  none: { textAlign: 'center', padding: space[6] },
  pickName: { fontSize: font.body, fontWeight: '700', color: colors.ink },
});
