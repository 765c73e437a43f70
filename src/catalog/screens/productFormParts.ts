import { StyleSheet } from 'react-native';
import { num, parseMoney } from '../../data/format';
import { colors, radius, space } from '../../ui/theme';

// What the product form's sections share: how an amount is shown back, and their layout.

/** An amount as typed, shown with thousands dots; empty while empty. */
export const moneyShown = (t: string) => (t === '' ? '' : num(parseMoney(t)));

export const formStyles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: space[2.5] },
  half: { flex: 1, minWidth: 0 },
  gap: { marginTop: space[2] },
  tier: { flexDirection: 'row', alignItems: 'flex-end', gap: space[2.5], marginTop: space[2] },
  bin: {
    width: 44,
    height: 44,
    marginBottom: space[3.5],
    borderRadius: radius.md,
    backgroundColor: colors.dangerSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  grow: { flex: 1, minWidth: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginBottom: space[3.5] },
  add: { marginBottom: space[3.5] },
});
