/*
 * Draws the services of an order form as rows with an editable amount, narrowed by a search text
 * and a category. Those two filters are local state, while the amounts belong to the caller as
 * text keyed by service id. A change in a row, typed or stepped, goes up through onQty with the
 * service's id and returns as a new qty, from which the visible rows, their highlight and the
 * count badge are worked out again.
 */
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';
import X from 'lucide-react-native/icons/x';
import { parseQty, rupiah } from '../../data/format';
import { Badge, Chip, Icon, Muted } from '../../ui/controls';
import { SearchField } from '../../ui/SearchField';
import { StepButton } from '../../ui/StepButton';
import { colors, font, PLACEHOLDER, radius, s, space } from '../../ui/theme';
import type { LaundryService } from '../laundry';
import { categoriesOf, chosenCount, stepQty, visibleServices } from '../orderForm';

// "Layanan": the price list with a weight or count per service, searchable when it is long.

export interface ServiceCardProps {
  services: readonly LaundryService[];
  /**
   * A service without an entry shows an empty field. Amounts stay text, so a half-typed "2," is
   * not rewritten before the next key.
   */
  qty: Readonly<Record<string, string>>;
  onQty(id: number, text: string): void;
}

/**
 * Holds no state: the step buttons work out the next text from the current one, the unit and a
 * step of -1 or 1, then hand it to the same callback as typing does.
 */
function ServiceRow({
  svc,
  text,
  category,
  onQty,
}: {
  svc: LaundryService;
  text: string;
  /**
   * The category the list is filtered by, not the service's own; null when there is no filter.
   */
  category: string | null;
  onQty(t: string): void;
}) {
  // Judged by the parsed amount, not by the presence of text, so a typed 0 leaves the row plain.
  const on = parseQty(text) > 0;
  let line = `${rupiah(svc.price)} / ${svc.unit}, ${svc.duration_days} hari`;
  // Only the unfiltered list names the category, for example " | Kiloan" at the end of the line.
  if (svc.category && category === null) line += ` | ${svc.category}`;
  return (
    <View style={[styles.row, on && styles.rowOn]} testID={`service-${svc.id}`}>
      <View style={styles.rowText}>
        <Text style={[styles.name, on && styles.nameOn]}>{svc.name}</Text>
        <Muted>{line}</Muted>
      </View>
      <StepButton label={`Kurangi ${svc.name}`} icon={Minus} look="quiet" onPress={() => onQty(stepQty(text, svc.unit, -1))} />
      <TextInput
        accessibilityLabel={`Jumlah ${svc.name}`}
        value={text}
        onChangeText={onQty}
        placeholder="0"
        placeholderTextColor={PLACEHOLDER}
        keyboardType="decimal-pad"
        selectTextOnFocus
        style={[styles.qty, on && styles.qtyOn]}
      />
      <StepButton label={`Tambah ${svc.name}`} icon={Plus} look="quiet" onPress={() => onQty(stepQty(text, svc.unit, 1))} />
    </View>
  );
}

/**
 * The search field appears from the sixth service on and the chips from the second category on.
 * Pressing the active chip again clears the filter, as "Semua" does.
 */
function ServiceCardView({ services, qty, onQty }: ServiceCardProps) {
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState<string | null>(null);
  // Taken from the full price list, so the chips stay put while the search narrows the rows.
  const categories = useMemo(() => categoriesOf(services), [services]);
  // The amounts are an input of the selection too, so qty has to be in the dependencies or the
  // list could go stale after an edit.
  const rows = useMemo(() => visibleServices(services, qty, search, category), [services, qty, search, category]);
  // Counts over all amounts, not over the visible rows, so a filter does not lower the badge.
  const chosen = chosenCount({ qty });

  return (
    <View style={[s.card, styles.card]}>
      <View style={styles.head}>
        <Text style={s.title}>Layanan</Text>
        {chosen > 0 ? <Badge label={`${chosen} dipilih`} tone="brand" /> : null}
      </View>
      <Muted>Isi berat (kg) atau jumlah (pcs). Desimal pakai koma, misal 2,5.</Muted>
      {services.length > 5 ? (
        <View style={styles.search}>
          <View style={styles.grow}>
            <SearchField placeholder={`Cari di ${services.length} layanan`} value={search} onChangeText={setSearch} />
          </View>
          {search !== '' ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Hapus pencarian" onPress={() => setSearch('')} style={styles.clear}>
              <Icon icon={X} size={16} color={colors.muted} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {categories.length > 1 ? (
        <View style={styles.chips}>
          <Chip label="Semua" active={category === null} onPress={() => setCategory(null)} />
          {categories.map((c) => (
            <Chip key={c} label={c} active={category === c} onPress={() => setCategory(category === c ? null : c)} />
          ))}
        </View>
      ) : null}
      {rows.length === 0 ? (
        <Muted style={styles.none}>{`Layanan "${services.length === 0 ? '' : search}" tidak ditemukan.`}</Muted>
      ) : (
        rows.map((svc) => (
          <ServiceRow key={svc.id} svc={svc} text={qty[String(svc.id)] ?? ''} category={category} onQty={(t) => onQty(svc.id, t)} />
        ))
      )}
    </View>
  );
}

/**
 * Skips a render while services, qty and onQty are the same references. The caller must therefore
 * pass a new qty object for each change, since one changed in place would not show, and a stable
 * onQty, or the memo gains nothing.
 */
export const ServiceCard = memo(ServiceCardView);

/**
 * The rowOn, nameOn and qtyOn styles come second in their style arrays and win over the base ones.
 * They change colours and font weight but not border widths, so the row's frame keeps its
 * thickness when an amount is entered.
 */
const styles = StyleSheet.create({
  card: { gap: space[2.5] },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  search: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  grow: { flex: 1 },
  clear: { padding: space[2] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  none: { textAlign: 'center', paddingVertical: space[3] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    padding: space[2.5],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  rowOn: { backgroundColor: colors.primarySoft, borderColor: colors.primary },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontSize: font.body, fontWeight: '600', color: colors.text },
  nameOn: { fontWeight: '800', color: colors.ink },
  qty: {
    width: 56,
    height: 34,
    textAlign: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    fontSize: font.body,
    color: colors.ink,
    backgroundColor: colors.surface,
  },
  qtyOn: { borderColor: colors.primary, fontWeight: '700' },
});
