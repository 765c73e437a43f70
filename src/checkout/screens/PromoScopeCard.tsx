/*
 * Chooses the scope of a promotion and the value that goes with it, reporting both through the
 * caller's setter. The same scope_value text holds a category name or a comma-separated list of
 * product ids, depending on the scope, so the two fields have to be read together. Only the search
 * text is local state; the ticks are worked out from the record on each render.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Check from 'lucide-react-native/icons/check';
import type { ProductRow } from '../../catalog/products';
import { rupiah } from '../../data/format';
import { Chip, Icon, Muted } from '../../ui/controls';
import { SearchField } from '../../ui/SearchField';
import { SettingsCard } from '../../ui/SettingsParts';
import { colors, font, radius, space } from '../../ui/theme';
import type { Promo } from '../promos';
import { pickedIds, SCOPE_CHOICES } from '../promoForm';

// What a promotion applies to: everything, a category, or products picked from a searchable list.

const PRODUCTS_SHOWN = 60;

export interface PromoScopeCardProps {
  rec: Pick<Promo, 'scope' | 'scope_value'>;
  categories: readonly string[];
  products: readonly ProductRow[];
  /**
   * Takes a partial patch: ticking a product or choosing a category sends scope_value alone, so
   * the caller must merge it and keep the scope.
   */
  set(patch: Pick<Partial<Promo>, 'scope' | 'scope_value'>): void;
}

/**
 * Tapping a scope chip clears scope_value along with the change, because a category name would
 * make no sense as a list of product ids. Tapping the chip that is already active clears it as
 * well.
 */
export function PromoScopeCard({ rec, categories, products, set }: PromoScopeCardProps) {
  const [search, setSearch] = useState('');
  const picked = pickedIds(rec.scope_value);
  const toggleProduct = (pid: number) => {
    // Picked ids are strings, so the number has to be converted before comparing. With "3,7"
    // picked, toggling 7 leaves "3" and toggling 9 gives "3,7,9".
    const key = String(pid);
    set({ scope_value: (picked.includes(key) ? picked.filter((x) => x !== key) : [...picked, key]).join(',') });
  };
  const needle = search.trim().toLowerCase();
  // The filter runs before the cut, so a search reaches products beyond the first PRODUCTS_SHOWN
  // rows. A product without a sku is still found by name. Ticked products that the search hides
  // stay picked and counted, since both work from the picked list.
  const shown = products
    .filter((p) => needle === '' || p.name.toLowerCase().includes(needle) || (p.sku ?? '').toLowerCase().includes(needle))
    .slice(0, PRODUCTS_SHOWN);

  return (
    <SettingsCard title="Berlaku untuk">
      <View style={styles.chips}>
        {SCOPE_CHOICES.map((c) => (
          <Chip key={c.key} label={c.label} active={rec.scope === c.key} onPress={() => set({ scope: c.key, scope_value: '' })} />
        ))}
      </View>
      {rec.scope === 'category' ? (
        <>
          {categories.length === 0 ? (
            <Muted>Belum ada kategori produk.</Muted>
          ) : (
            <View style={styles.chips}>
              {[...categories, 'Layanan'].map((c) => (
                <Chip key={c} label={c} active={rec.scope_value === c} onPress={() => set({ scope_value: c })} />
              ))}
            </View>
          )}
          <Muted>{'"Layanan" = layanan barbershop.'}</Muted>
        </>
      ) : null}
      {rec.scope === 'product' ? (
        <>
          <SearchField placeholder="Cari produk" value={search} onChangeText={setSearch} />
          <Muted>{picked.length + ' produk dipilih'}</Muted>
          {shown.map((p) => {
            const on = picked.includes(String(p.id));
            return (
              <Pressable
                key={p.id}
                accessibilityRole="checkbox"
                accessibilityLabel={p.name}
                accessibilityState={{ checked: on }}
                onPress={() => toggleProduct(p.id)}
                style={styles.product}
              >
                <View style={[styles.box, on && styles.boxOn]}>{on ? <Icon icon={Check} size={13} color={colors.white} /> : null}</View>
                <Text style={styles.productName} numberOfLines={1}>
                  {p.name}
                </Text>
                <Muted>{rupiah(p.price)}</Muted>
              </Pressable>
            );
          })}
        </>
      ) : null}
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  product: { flexDirection: 'row', alignItems: 'center', gap: space[2.5], paddingVertical: space[2] },
  box: {
    width: 20,
    height: 20,
    borderRadius: radius.sm / 2,
    borderWidth: 1.5,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  productName: { flex: 1, minWidth: 0, fontSize: font.body, color: colors.ink },
});
