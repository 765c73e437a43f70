/*
 * Draws a sheet in which the user types or picks the part of a debt to pay now, and passes that
 * amount to the caller. The typed text is the one piece of state; the amount, the grouped display
 * and whether the button works are derived from it on each render. The quick buttons write into
 * the same text, so picked and typed amounts go through the same limit.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import { num, parseMoney, rupiah } from '../../data/format';
import { BottomSheet } from '../../ui/BottomSheet';
import { Button } from '../../ui/controls';
import { colors, font, PLACEHOLDER, radius, s, space } from '../../ui/theme';

// The first step of paying a debt: how much is paid now. The caller then opens the payment sheet
// with that amount, where the method is chosen.

export interface QuickAmount {
  value: number;
  label: string;
}

/** Half (to the nearest thousand) and the whole of what is owed, without repeats or zeros. */
export function quickAmounts(remaining: number): QuickAmount[] {
  const out: QuickAmount[] = [];
  // Dividing by 2000 and rounding gives half in whole thousands: 25,000 becomes 12.5, then 13,
  // then 13,000. A small debt can round to 0 or to the whole, and the test below removes both
  // cases.
  for (const value of [Math.round(remaining / 2000) * 1000, remaining]) {
    if (value > 0 && !out.some((q) => q.value === value)) {
      // The label goes by value, so a rounded half that equals the whole reads "Lunas" and the
      // whole itself is then skipped as a repeat.
      out.push({ value, label: value === remaining ? 'Lunas' : `50% (${num(value)})` });
    }
  }
  return out;
}

export interface AmountSheetProps {
  visible: boolean;
  title: string;
  remaining: number;
  onClose(): void;
  /**
   * Called with an amount above 0 and no larger than `remaining`.
   */
  onNext(amount: number): void;
}

export function AmountSheet({ visible, title, remaining, onClose, onNext }: AmountSheetProps) {
  const [text, setText] = useState('');
  // The component can stay mounted while hidden, so the text is cleared on each opening; otherwise
  // the amount from the last use would still be there.
  useEffect(() => {
    if (visible) setText('');
  }, [visible]);
  // Capped here and not in the field: with 150,000 owed, typing 200,000 still shows 200.000 but
  // hands over 150,000.
  const amount = Math.min(parseMoney(text), remaining);
  // Keeps an empty field apart from a typed 0: the first shows the placeholder, the second a real
  // 0.
  const typed = text.replace(/\D/g, '');
  // Checks the amount again because submitting from the keyboard also comes here and does not pass
  // through the disabled button.
  const next = () => {
    if (amount > 0) onNext(amount);
  };
  return (
    <BottomSheet visible={visible} title={title} onClose={onClose} testID="amount-sheet">
      <Text style={styles.remaining}>{'Sisa tagihan ' + rupiah(remaining)}</Text>
      <Text style={s.label}>Jumlah dibayar sekarang</Text>
      <TextInput
        accessibilityLabel="Jumlah dibayar sekarang"
        value={typed === '' ? '' : num(parseMoney(typed))}
        onChangeText={(t) => setText(t.replace(/\D/g, ''))}
        onSubmitEditing={next}
        keyboardType="number-pad"
        inputMode="numeric"
        placeholder="0"
        placeholderTextColor={PLACEHOLDER}
        autoFocus
        style={[s.input, styles.big]}
      />
      <View style={styles.quick}>
        {quickAmounts(remaining).map((q) => (
          <Pressable
            key={q.label}
            accessibilityRole="button"
            accessibilityLabel={q.label}
            onPress={() => setText(String(q.value))}
            style={({ pressed }) => [styles.quickBtn, pressed && { opacity: 0.7 }]}
          >
            <Text style={styles.quickText}>{q.label}</Text>
          </Pressable>
        ))}
      </View>
      <Button title="Lanjut ke pembayaran" icon={ArrowRight} disabled={!(amount > 0)} onPress={next} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  remaining: { fontSize: font.body, color: colors.text, marginBottom: space[3] },
  big: { fontSize: font.h1, fontWeight: '800', color: colors.ink },
  quick: { flexDirection: 'row', gap: space[2], marginTop: space[3], marginBottom: space[4], flexWrap: 'wrap' },
  quickBtn: {
    paddingHorizontal: space[3.5],
    paddingVertical: space[2],
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.primarySoft,
  },
  quickText: { color: colors.primaryDark, fontWeight: '700', fontSize: font.small },
});
