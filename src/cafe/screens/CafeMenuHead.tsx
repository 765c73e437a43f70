/*
 * Draws the controls above the cafe menu and passes each change straight to its parent. It holds
 * no state: all values come in as props, and a tap or keystroke shows only after the parent has
 * stored it and rendered again. The order type decides whether the table field and its chips
 * appear.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Chip } from '../../ui/controls';
import { SearchField } from '../../ui/SearchField';
import { colors, font, PLACEHOLDER, radius, space } from '../../ui/theme';
import { ORDER_TYPE_LABEL, ORDER_TYPES, type OrderType } from '../cafeLines';

// Above the menu: the order type, the table and the guest's name, the online store's tables, the
// search and the categories.

export interface CafeMenuHeadProps {
  orderType: OrderType;
  onOrderType(t: OrderType): void;
  /**
   * Free text shared by the field and the chips. A chip lights up only on an exact match, so "3 "
   * typed with a space does not light the chip "3".
   */
  tableNo: string;
  onTable(t: string): void;
  /** the online store's table labels: chips that fill in the table */
  tables: readonly string[];
  customer: string;
  onCustomer(t: string): void;
  search: string;
  onSearch(t: string): void;
  /**
   * When empty, the whole row goes, including the chip for all categories.
   */
  categories: readonly string[];
  /**
   * An empty string stands for no filter and lights the "Semua" chip.
   */
  category: string;
  onCategory(c: string): void;
}

/**
 * The memo compares props one by one, so the callbacks should keep their identity between the
 * parent's renders.
 */
export const CafeMenuHead = memo(function CafeMenuHead(p: CafeMenuHeadProps) {
  // Switching away from dine in hides the table controls but does not clear the table, so the text
  // is there again on switching back. Tapping the lit table chip clears the field: with "3"
  // chosen, a second tap on "3" sends an empty string. Table labels may repeat, which is why their
  // keys include the index; the category keys do not, so categories need to be unique. The scroll
  // rows let a tap reach a chip while the keyboard is open, instead of spending it on closing the
  // keyboard.
  return (
    <View style={styles.box}>
      <View style={styles.chips}>
        {ORDER_TYPES.map((t) => (
          <Chip key={t} label={ORDER_TYPE_LABEL[t]} active={p.orderType === t} onPress={() => p.onOrderType(t)} />
        ))}
      </View>
      <View style={styles.fields}>
        {p.orderType === 'dine_in' ? (
          <TextInput
            style={[styles.input, styles.table]}
            placeholder="Meja"
            placeholderTextColor={PLACEHOLDER}
            value={p.tableNo}
            onChangeText={p.onTable}
            accessibilityLabel="Meja"
          />
        ) : null}
        <TextInput
          style={[styles.input, styles.grow]}
          placeholder="Nama pelanggan (untuk dipanggil)"
          placeholderTextColor={PLACEHOLDER}
          value={p.customer}
          onChangeText={p.onCustomer}
          accessibilityLabel="Nama pelanggan"
        />
      </View>
      {p.orderType === 'dine_in' && p.tables.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          keyboardShouldPersistTaps="handled"
          testID="table-chips"
        >
          {p.tables.map((label, i) => (
            <Chip
              key={`${label}#${i}`}
              label={label}
              active={p.tableNo === label}
              onPress={() => p.onTable(p.tableNo === label ? '' : label)}
            />
          ))}
        </ScrollView>
      ) : null}
      <SearchField placeholder="Cari menu" value={p.search} onChangeText={p.onSearch} />
      {p.categories.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          keyboardShouldPersistTaps="handled"
        >
          <Chip label="Semua" active={p.category === ''} onPress={() => p.onCategory('')} />
          {p.categories.map((c) => (
            <Chip key={c} label={c} active={p.category === c} onPress={() => p.onCategory(c)} />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
});

/**
 * The chips must not wrap, as their rows scroll sideways. The name field takes what the 90 wide
 * table field leaves, and its zero minimum width lets it shrink on a narrow screen.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: space[4], paddingTop: space[3], paddingBottom: space[2], gap: space[2] },
  chips: { flexDirection: 'row', gap: space[2], flexWrap: 'nowrap' },
  fields: { flexDirection: 'row', gap: space[2] },
  grow: { flex: 1, minWidth: 0 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    paddingHorizontal: space[3],
    paddingVertical: space[2.5],
    fontSize: font.body,
    color: colors.ink,
  },
  table: { width: 90 },
});
