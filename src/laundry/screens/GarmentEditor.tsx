/*
 * Draws a bottom sheet over a draft of garments and baskets that the parent owns. Each edit leaves
 * through onChange as a whole new draft and comes back as the work prop, so the parent must feed
 * it back for the change to show. Nothing is stored here: confirming calls onApply, while
 * cancelling or closing calls onClose.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { BottomSheet } from '../../ui/BottomSheet';
import { FormActions } from '../../ui/FormActions';
import { space } from '../../ui/theme';
import type { GarmentCount } from '../laundry';
import { clampCount, MAX_BASKETS } from '../orderForm';
import { CounterRow } from './FormParts';
import { GarmentPicker } from './GarmentPicker';

// The sheet in which a stored order's garments and basket count are corrected.

export interface GarmentWork {
  garments: GarmentCount[];
  baskets: number;
}

export function GarmentEditor({
  work,
  busy,
  onChange,
  onClose,
  onApply,
}: {
  /**
   * null hides the sheet and also unmounts its body, so the picker's half-typed extra item and
   * measured width start afresh at the next opening.
   */
  work: GarmentWork | null;
  busy: boolean;
  onChange(next: GarmentWork): void;
  onClose(): void;
  onApply(): void;
}) {
  return (
    <BottomSheet visible={work !== null} title="Rincian cucian" onClose={onClose} maxWidth={960} testID="garment-editor">
      {work ? (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <GarmentPicker value={work.garments} onChange={(garments) => onChange({ ...work, garments })} />
          <CounterRow
            label="Jumlah keranjang"
            value={work.baskets}
            onMinus={() => onChange({ ...work, baskets: clampCount(work.baskets - 1, 1, MAX_BASKETS) })}
            onPlus={() => onChange({ ...work, baskets: clampCount(work.baskets + 1, 1, MAX_BASKETS) })}
          />
        </ScrollView>
      ) : null}
      <FormActions onCancel={onClose} onConfirm={onApply} confirmTitle="Terapkan" busy={busy} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  scroll: { maxHeight: 520 },
  body: { gap: space[4], paddingBottom: space[2] },
});
