/*
 * Lays out the transaction form around one state object. The hook holds the form's state, and the
 * same object goes to the kind strip, the cards and the footer, so a change made in one shows in
 * the others. The screen itself only picks the layout, offers the owner the way to the fees, and
 * lends the hook a way to scroll the data back to the top.
 */
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type ScrollViewInstance } from 'react-native';
import SettingsIcon from 'lucide-react-native/icons/settings';
import type { StackScreenProps } from '../../shared/navigation';
import { rupiah } from '../../data/format';
import { Header, HeaderAction, Icon } from '../../ui/controls';
import { colors, font, radius, s, space } from '../../ui/theme';
import { BL_ORDER, BL_TYPES } from '../kinds';
import { AmountCard } from './AmountCard';
import { DataCard } from './DataCard';
import { FormFooter, SummaryCard } from './FormSummary';
import { kindIcon } from './KindIcon';
import { useBrilinkForm, type BrilinkFormState } from './useBrilinkForm';

// One agent transaction of any kind: the amounts on a keypad, the customer's data, what it does to
// the counter, and saving. From 820 wide the amounts stand in a column of their own.

export const WIDE_FORM = 820;

function KindStrip({ f }: { f: BrilinkFormState }) {
  // Only the owner gets the modal kind; the other kinds keep the order of BL_ORDER.
  const kinds = BL_ORDER.filter((k) => k !== 'modal' || f.isOwner);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.stripRow}>
      {kinds.map((k) => {
        const info = BL_TYPES[k];
        // The selected pill follows the form's state and not the tap, so it moves only once
        // chooseKind has changed the type.
        const on = k === f.type;
        return (
          <Pressable
            key={k}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            accessibilityLabel={info.label}
            onPress={() => f.chooseKind(k)}
            style={[styles.pill, on && { backgroundColor: info.color, borderColor: info.color }]}
          >
            <Icon icon={kindIcon(k)} size={15} color={on ? colors.white : info.color} />
            <Text style={[styles.pillText, on && { color: colors.white }]}>{info.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

export function BrilinkFormScreen({ route, navigation }: StackScreenProps<'BrilinkForm'>) {
  const { width } = useWindowDimensions();
  // The limit is inclusive: 820 gives two columns, 819 one. Crossing it, as on a rotation, mounts
  // the cards anew, but the form's state survives because the hook is called here, above both
  // layouts.
  const wide = width >= WIDE_FORM;
  // Both layouts attach this ref to the scroll view holding the data card, and only one of them is
  // mounted at a time. In the wide layout the amounts column therefore stays where it is.
  const dataScroll = useRef<ScrollViewInstance>(null);
  // The ref is read when the hook calls back, not now, so it finds the layout then mounted; with
  // none mounted the call does nothing.
  const f = useBrilinkForm(route.params, () => dataScroll.current?.scrollTo({ y: 0, animated: false }));

  // The footer stands outside the scroll views, so it stays in view however long the data gets.
  // Handled taps let a button inside the scroll view react at once while the keyboard is open,
  // instead of the first tap only closing it.
  return (
    <View style={s.screen}>
      <Header
        title="Mini ATM"
        subtitle={`Saldo ${rupiah(f.balance.saldo)} | Kas ${rupiah(f.balance.kas)}`}
        back
        right={
          f.isOwner ? <HeaderAction icon={SettingsIcon} label="Tarif Mini ATM" onPress={() => navigation.navigate('BrilinkFees')} /> : null
        }
      />
      <KindStrip f={f} />
      {wide ? (
        <View style={styles.columns} testID="bl-form-wide">
          <ScrollView style={styles.left} contentContainerStyle={styles.col}>
            <AmountCard f={f} />
          </ScrollView>
          <ScrollView ref={dataScroll} style={styles.right} contentContainerStyle={styles.col} keyboardShouldPersistTaps="handled">
            <DataCard f={f} />
            <SummaryCard f={f} />
          </ScrollView>
        </View>
      ) : (
        <ScrollView
          ref={dataScroll}
          style={{ flex: 1 }}
          contentContainerStyle={styles.col}
          keyboardShouldPersistTaps="handled"
          testID="bl-form-narrow"
        >
          <AmountCard f={f} />
          <DataCard f={f} />
          <SummaryCard f={f} />
        </ScrollView>
      )}
      <FormFooter f={f} wide={wide} />
    </View>
  );
}

/**
 * Without flexGrow 0 the horizontal strip would stretch down the screen and take height from the
 * form. The columns share the width 1 to 1.2, so 1100 splits into 500 and 600.
 */
const styles = StyleSheet.create({
  strip: { flexGrow: 0, backgroundColor: colors.surface, borderBottomWidth: 1, borderBottomColor: colors.border },
  stripRow: { gap: space[2], paddingHorizontal: space[4], paddingVertical: space[2.5] },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1.5],
    paddingHorizontal: space[3.5],
    paddingVertical: space[2],
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  pillText: { fontSize: font.small, fontWeight: '700', color: colors.text },
  columns: { flex: 1, flexDirection: 'row' },
  left: { flex: 1 },
  right: { flex: 1.2 },
  col: { padding: space[4], gap: space[3.5] },
});
