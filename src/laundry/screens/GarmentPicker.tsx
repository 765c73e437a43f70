/*
 * Draws one numbered row per garment kind, a field for kinds not listed, and a summary of what has
 * been counted. The rows come from the configured names merged with the parent's list, while the
 * counts, chips and total are read from the parent's list alone. Each edit builds a whole new list
 * through the helpers in garments and hands it to onChange; the new numbers appear once the parent
 * passes that list back. Only the half-typed extra name and the measured width are local state.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';
import RotateCcw from 'lucide-react-native/icons/rotate-ccw';
import Shirt from 'lucide-react-native/icons/shirt';
import { useFailureToast } from '../../shared/useFailureToast';
import { Alert } from '../../ui/Alert';
import { Badge, Icon, Muted } from '../../ui/controls';
import { colors, font, PLACEHOLDER, radius, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { addExtra, columnsFor, countFromText, countOf, MAX_GARMENT, setGarmentCount, shownNames } from '../garments';
import { garmentTotal, getGarmentNames, type GarmentCount } from '../laundry';
import { SmallStep } from './FormParts';

// "Item laundry": the customer's clothes counted by kind. It edits the list its parent holds and
// stores nothing itself.

export interface GarmentPickerProps {
  /**
   * Readonly because the parent owns it: an edit goes out as a new list. An empty list disables
   * the reset button and shows the hint in place of the chips.
   */
  value: readonly GarmentCount[];
  /**
   * Receives the complete next list, not a change to it, so the parent can simply replace what it
   * holds. Reset sends an empty list.
   */
  onChange(next: GarmentCount[]): void;
}

/**
 * Holds no count of its own, and onSet takes the wanted count rather than a difference. At 4,
 * minus asks for 3 and plus for 5; plus stops at MAX_GARMENT, and minus is disabled at 0 so it
 * can't ask for -1. Typed text goes through countFromText before it becomes a count.
 */
function GarmentRow({ index, name, count, onSet }: { index: number; name: string; count: number; onSet(n: number): void }) {
  // A zero count is drawn as an empty field with "0" as its placeholder, so typing 5 gives "5" and
  // not "05". The same flag highlights the row.
  const on = count > 0;
  return (
    <View style={[styles.row, on && styles.rowOn]}>
      <Text style={[styles.rowName, on && styles.rowNameOn]} numberOfLines={1}>
        {`${index}. ${name}`}
      </Text>
      <SmallStep label={`Kurangi ${name}`} icon={Minus} disabled={count === 0} onPress={() => onSet(count - 1)} />
      <TextInput
        accessibilityLabel={`Jumlah ${name}`}
        value={on ? String(count) : ''}
        placeholder="0"
        placeholderTextColor={PLACEHOLDER}
        keyboardType="number-pad"
        maxLength={3}
        selectTextOnFocus
        onChangeText={(t) => onSet(countFromText(t))}
        style={[styles.count, on && styles.countOn]}
      />
      <SmallStep label={`Tambah ${name}`} icon={Plus} onPress={() => onSet(Math.min(MAX_GARMENT, count + 1))} />
    </View>
  );
}

function GarmentPickerView({ value, onChange }: GarmentPickerProps) {
  // Starts as an empty list, so until the names arrive the rows are whatever shownNames makes of
  // no configured names plus the parent's list.
  const { data: configured, error } = useLoad(getGarmentNames, [], [] as string[], { onFocus: false });
  useFailureToast(error);
  const [extra, setExtra] = useState('');
  // Stays 0 until the first onLayout, so columnsFor is called with 0 on the first render. Its
  // result divides 100 below and therefore must not be 0; with 2 columns each cell takes 50% of
  // the width.
  const [width, setWidth] = useState(0);
  // Its order gives the row numbers, and setGarmentCount and addExtra are given the same list. The
  // names also serve as React keys, so a duplicate would mix up two rows.
  const shown = shownNames(configured, value);
  const total = garmentTotal(value);
  const columns = columnsFor(width);

  // Shared by the keyboard's done key and the plus button. When addExtra returns null nothing
  // changes and the text stays in the field to be corrected; the field is emptied only after the
  // new list has been handed on.
  const submitExtra = () => {
    const next = addExtra(value, shown, extra);
    if (next === null) return;
    onChange(next);
    setExtra('');
  };
  // Asks first, since clearing sends an empty list: the parent's entries go entirely, typed-in
  // kinds included, rather than staying behind with a count of 0.
  const reset = () =>
    Alert.alert('danger', 'Kosongkan rincian?', 'Semua jumlah item pakaian dikembalikan ke 0.', [
      { text: 'Batal', style: 'cancel' },
      { text: 'Kosongkan', style: 'destructive', onPress: () => onChange([]) },
    ]);

  // The width is measured on this outer box and not on the grid, whose negative side margin makes
  // it wider. That margin cancels the cells' own padding, so the outer rows line up with the head
  // and the extra field.
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} style={styles.box} testID="garment-picker">
      <View style={styles.head}>
        <Icon icon={Shirt} size={18} color={colors.primary} />
        <Text style={styles.title}>Item laundry</Text>
        {total > 0 ? <Badge label={`${total} pcs`} tone="brand" /> : null}
        <View style={styles.grow} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kosongkan rincian"
          accessibilityState={{ disabled: value.length === 0 }}
          disabled={value.length === 0}
          onPress={reset}
          hitSlop={6}
          style={[styles.step, value.length === 0 && styles.off]}
        >
          <Icon icon={RotateCcw} size={14} color={colors.muted} />
        </Pressable>
      </View>
      <View style={styles.grid}>
        {shown.map((name, i) => (
          <View key={name} style={{ width: `${100 / columns}%`, padding: space[1] }}>
            <GarmentRow
              index={i + 1}
              name={name}
              count={countOf(value, name)}
              onSet={(n) => onChange(setGarmentCount(value, shown, name, n))}
            />
          </View>
        ))}
      </View>
      <View style={styles.extra}>
        <TextInput
          accessibilityLabel="Tambah item lain"
          value={extra}
          onChangeText={setExtra}
          placeholder="Tambah item lain..."
          placeholderTextColor={PLACEHOLDER}
          returnKeyType="done"
          onSubmitEditing={submitExtra}
          style={styles.extraInput}
        />
        <Pressable accessibilityRole="button" accessibilityLabel="Tambah item" onPress={submitExtra} style={styles.extraAdd}>
          <Icon icon={Plus} size={18} color={colors.white} />
        </Pressable>
      </View>
      <View style={styles.preview}>
        {value.length === 0 ? (
          <Muted>List cucian akan muncul di sini...</Muted>
        ) : (
          <>
            <View style={styles.chips}>
              {value.map((g) => (
                <View key={g.name} style={styles.chip}>
                  <Text style={styles.chipText}>
                    {`${g.name} `}
                    <Text style={styles.bold}>{`×${g.qty}`}</Text>
                  </Text>
                </View>
              ))}
            </View>
            <Text style={styles.sum}>{`Total ${total} potong`}</Text>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * memo compares the props by identity. A parent saves a render only by keeping both value and
 * onChange the same, and must not change the list in place, or the new counts would not be drawn.
 */
export const GarmentPicker = memo(GarmentPickerView);

/**
 * rowOn changes colours but keeps the border width, and countOn thickens its border inside a fixed
 * 44 by 30 box, so the grid does not shift when a count leaves 0. minWidth 0 on rowName lets a
 * long name shrink and be cut to one line instead of pushing the buttons out.
 */
const styles = StyleSheet.create({
  box: { gap: space[2.5] },
  head: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  title: { fontSize: font.h3, fontWeight: '700', color: colors.ink },
  grow: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -space[1] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1.5],
    paddingVertical: space[1],
    paddingHorizontal: space[2],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  rowOn: { backgroundColor: colors.primarySoft, borderColor: colors.primarySoft },
  rowName: { flex: 1, minWidth: 0, fontSize: font.small, color: colors.text },
  rowNameOn: { fontWeight: '700', color: colors.ink },
  step: {
    width: 30,
    height: 30,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { opacity: 0.4 },
  count: {
    width: 44,
    height: 30,
    textAlign: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    fontSize: font.body,
    color: colors.ink,
    backgroundColor: colors.surface,
  },
  countOn: { borderColor: colors.primary, borderWidth: 1.5, fontWeight: '700' },
  extra: { flexDirection: 'row', gap: space[2] },
  extraInput: {
    flex: 1,
    minWidth: 0,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: space[3],
    paddingVertical: space[2.5],
    fontSize: font.body,
    color: colors.ink,
    backgroundColor: colors.surface,
  },
  extraAdd: { width: 44, borderRadius: radius.md, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  preview: { backgroundColor: colors.bg, borderRadius: radius.md, padding: space[3], gap: space[2] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[1.5] },
  chip: {
    backgroundColor: colors.surface,
    borderRadius: radius.pill,
    paddingHorizontal: space[2.5],
    paddingVertical: space[1],
    borderWidth: 1,
    borderColor: colors.border,
  },
  chipText: { fontSize: font.small, color: colors.text },
  bold: { fontWeight: '800', color: colors.ink },
  sum: { fontSize: font.small, fontWeight: '700', color: colors.ink },
});
