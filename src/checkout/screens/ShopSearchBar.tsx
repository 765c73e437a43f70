/*
 * Draws the controls above the product grid and holds no state of its own. The text, the selection
 * and the ref of the field come from `search`; each edit goes back through `search.type`, and the
 * return key hands the text to `search.submitField`. The category belongs to the parent as well: a
 * chip reports its name through `onCategory` and lights up once the parent passes that name back.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import ScanBarcode from 'lucide-react-native/icons/scan-barcode';
import { SearchField } from '../../ui/SearchField';
import { Chip, Icon } from '../../ui/controls';
import { colors, radius, space } from '../../ui/theme';
import type { ShopSearch } from './useShopSearch';

// Above the grid: the search field that also takes barcodes, the camera button, and the category chips.

export interface ShopSearchBarProps {
  /**
   * The field is controlled, so `type` must store the new text for it to stay on screen.
   * Submitting takes the text from the native event, not from `search.search`, so it does not
   * depend on the last edit having been rendered.
   */
  search: ShopSearch;
  onScan(): void;
  /**
   * Each name is also the React key of its chip, so names must be unique. An empty list hides the
   * whole row, "Semua" included.
   */
  categories: readonly string[];
  /**
   * Empty means no filter and lights "Semua". Other values are compared exactly, so a name that is
   * not in `categories` lights no chip.
   */
  category: string;
  onCategory(category: string): void;
}

export function ShopSearchBar({ search, onScan, categories, category, onCategory }: ShopSearchBarProps) {
  return (
    <>
      <View style={styles.searchRow}>
        <View style={styles.grow}>
          <SearchField
            ref={search.field}
            placeholder="Cari nama, kode, atau scan barcode"
            value={search.search}
            selection={search.selection}
            onChangeText={search.type}
            returnKeyType="search"
            submitBehavior="submit"
            onSubmitEditing={(e) => search.submitField(e.nativeEvent.text)}
          />
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Scan barcode" onPress={onScan} style={styles.scanButton}>
          <Icon icon={ScanBarcode} size={22} color={colors.white} />
        </Pressable>
      </View>
      {categories.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipsBar} contentContainerStyle={styles.chips}>
          <Chip label="Semua" active={category === ''} onPress={() => onCategory('')} />
          {categories.map((c) => (
            <Chip key={c} label={c} active={category === c} onPress={() => onCategory(c)} />
          ))}
        </ScrollView>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    paddingHorizontal: space[4],
    paddingTop: space[3],
    paddingBottom: space[2],
  },
  scanButton: {
    width: 46,
    height: 46,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // a long grid below must not squeeze the row of chips
  chipsBar: { flexGrow: 0, flexShrink: 0 },
  chips: { gap: space[2], paddingHorizontal: space[4], paddingBottom: space[2] },
});
