import { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { endOfDay, startOfDay } from '../data/format';
import { Chip } from '../ui/controls';
import { colors, PLACEHOLDER, s, space } from '../ui/theme';
import { fmtDateInput, parseDateId } from '../catalog/dateText';

// The one date entry of the application: typed text with quick-pick chips. The screen owns the
// date; the field only proposes one through onChange.

export interface DateInputProps {
  label: string;
  /** epoch ms; 0 or none for no date */
  value: number | null | undefined;
  onChange: (t: number | null) => void;
  hint?: string;
  /** hand over the last millisecond of the chosen day instead of its first */
  endOfDayValue?: boolean;
  /** one chip per number of days ahead */
  quick?: readonly number[];
}

export const DATE_FORMAT_HINT = 'Format tanggal: 31/12/2026';
const DAY_MS = 86_400_000;

const dayOf = (t: number | null | undefined) => (t ? startOfDay(t) : null);

export function DateInput({ label, value, onChange, hint, endOfDayValue, quick = [0, 7, 30] }: DateInputProps) {
  const [text, setText] = useState(() => fmtDateInput(value));
  const given = (t: number) => (endOfDayValue ? endOfDay(t) : t);

  // a date set from outside replaces the text unless the text already names that day
  useEffect(() => {
    setText((cur) => (dayOf(parseDateId(cur)) === dayOf(value) ? cur : fmtDateInput(value)));
  }, [value]);

  const edit = (t: string) => {
    setText(t);
    if (t.trim() === '') onChange(null);
    else {
      const d = parseDateId(t);
      if (d !== null) onChange(given(d));
    }
  };

  const pick = (days: number) => {
    const d = startOfDay(Date.now() + days * DAY_MS);
    setText(fmtDateInput(d));
    onChange(given(d));
  };

  const bad = text.trim() !== '' && parseDateId(text) === null;
  const shownHint = bad ? DATE_FORMAT_HINT : hint;

  return (
    <View style={styles.wrap}>
      <Text style={s.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={text}
        onChangeText={edit}
        placeholder="HH/BB/TTTT"
        placeholderTextColor={PLACEHOLDER}
        keyboardType="numbers-and-punctuation"
        style={s.input}
      />
      {shownHint ? <Text style={[s.hint, bad && styles.bad]}>{shownHint}</Text> : null}
      <View style={styles.chips}>
        {quick.map((n) => (
          <Chip key={n} label={n === 0 ? 'Hari ini' : `+${n} hari`} onPress={() => pick(n)} />
        ))}
        {value ? (
          <Chip
            label="Kosongkan"
            onPress={() => {
              setText('');
              onChange(null);
            }}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: space[3.5] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginTop: space[2] },
  bad: { color: colors.warning },
});
