/*
 * Draws the picker from one state object and keeps no state of its own. Option taps, quantity
 * steps and note text go up through callbacks, and the caller answers with a new state. The
 * selection is looked up by group id, and the same selection feeds both the ticked chips and the
 * amount on the confirm button. A null state closes the sheet and draws no content.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Check from 'lucide-react-native/icons/check';
import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';
import { num, rupiah } from '../../data/format';
import { BottomSheet } from '../../ui/BottomSheet';
import { Button, Field, Icon } from '../../ui/controls';
import { StepButton } from '../../ui/StepButton';
import { colors, font, radius, space } from '../../ui/theme';
import type { MenuProduct } from '../cafeLines';
import { choiceAmount, groupHint, type ModChoice } from '../modChoice';
import type { ModGroup } from '../modGroups';

// The sheet that opens on a tap of a menu product with modifier groups: an option chip per option
// in each group, the kitchen note, the quantity and the button that adds the line.

export interface PickerState {
  product: MenuProduct;
  groups: ModGroup[];
  /**
   * Chosen option ids listed under their group's id; a group with no entry counts as nothing
   * chosen.
   */
  sel: ModChoice;
  /**
   * The minus button keeps this at 1 or more; there is no upper limit here.
   */
  qty: number;
  note: string;
}

export interface ModifierPickerProps {
  state: PickerState | null;
  /**
   * Reports a tap on a chosen option and on an unchosen one alike. Whether it adds, replaces or
   * removes is decided by the receiver, which gets the whole group for that.
   */
  onTap(group: ModGroup, optionId: number): void;
  /**
   * Gets the new quantity, not a step: plus at 3 reports 4, and minus at 1 reports 1 again.
   */
  onQty(qty: number): void;
  onNote(note: string): void;
  /**
   * Fired by the button and also by submitting the note field. The button is not disabled for an
   * open choice, so checking the selection belongs to the receiver.
   */
  onConfirm(): void;
  onClose(): void;
}

/**
 * memo compares props shallowly, so the caller must replace state rather than change it in place,
 * or the chips and amount stay as they were. Callbacks with a stable identity are what lets a
 * render be skipped. A product price that is not a number counts as 0 in the button's amount.
 */
export const ModifierPicker = memo(function ModifierPicker({ state, onTap, onQty, onNote, onConfirm, onClose }: ModifierPickerProps) {
  const p = state?.product;
  return (
    <BottomSheet visible={!!state} title={p?.name ?? ''} onClose={onClose} testID="modifier-picker">
      {state && p ? (
        <>
          <Text style={styles.price}>{rupiah(p.price)}</Text>
          <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
            {state.groups.map((g) => (
              <View key={g.id} style={styles.group}>
                <Text style={styles.groupName}>
                  {g.name} <Text style={styles.hint}>{groupHint(g)}</Text>
                </Text>
                <View style={styles.chips}>
                  {g.options.map((o) => {
                    // With sel { 5: [12, 14] }, option 14 of group 5 is on, while every option of
                    // group 6 is off because the missing entry falls back to an empty list.
                    const on = (state.sel[g.id] ?? []).includes(o.id);
                    // The surcharge is shown only when it is not zero, so a free option carries
                    // just its name. Number() makes that test work for a price held as text too.
                    return (
                      <Pressable
                        key={o.id}
                        accessibilityRole="button"
                        accessibilityState={{ selected: on }}
                        accessibilityLabel={o.name}
                        onPress={() => onTap(g, o.id)}
                        style={[styles.chip, on && styles.chipOn]}
                      >
                        {on ? <Icon icon={Check} size={14} color={colors.white} /> : null}
                        <Text style={[styles.chipText, on && styles.chipTextOn]}>
                          {o.name}
                          {Number(o.price) !== 0 ? ` +${num(o.price)}` : ''}
                        </Text>
                      </Pressable>
                    );
                  })}
                </View>
              </View>
            ))}
            <Field
              label="Catatan (opsional)"
              placeholder="Contoh: pisah es, tanpa whipped cream"
              value={state.note}
              onChangeText={onNote}
              onSubmitEditing={onConfirm}
            />
          </ScrollView>
          <View style={styles.foot}>
            <StepButton label="Kurangi" icon={Minus} onPress={() => onQty(Math.max(1, state.qty - 1))} />
            <Text style={styles.qty} testID="picker-qty">
              {state.qty}
            </Text>
            <StepButton label="Tambah jumlah" icon={Plus} onPress={() => onQty(state.qty + 1)} />
            <View style={styles.grow}>
              <Button
                title={`Tambah ${rupiah(choiceAmount(Number(p.price) || 0, state.groups, state.sel, state.qty))}`}
                onPress={onConfirm}
              />
            </View>
          </View>
        </>
      ) : null}
    </BottomSheet>
  );
});

/**
 * The height limit on body makes long option lists scroll while the price above and the quantity
 * and button below stay in view. The minimum width of qty keeps the step buttons from shifting as
 * digits change.
 */
const styles = StyleSheet.create({
  price: { fontSize: font.body, fontWeight: '700', color: colors.primaryDark, marginBottom: space[2] },
  body: { maxHeight: 420 },
  group: { marginBottom: space[3] },
  groupName: { fontSize: font.body, fontWeight: '800', color: colors.ink, marginBottom: space[2] },
  hint: { fontSize: font.small, fontWeight: '400', color: colors.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1],
    paddingVertical: space[2],
    paddingHorizontal: space[3],
    borderRadius: radius.pill,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { fontSize: font.small, fontWeight: '600', color: colors.text },
  chipTextOn: { color: colors.white },
  foot: { flexDirection: 'row', alignItems: 'center', gap: space[2], paddingTop: space[3] },
  qty: { minWidth: 28, textAlign: 'center', fontSize: font.h3, fontWeight: '800', color: colors.ink },
  grow: { flex: 1, minWidth: 0, marginLeft: space[2] },
});
