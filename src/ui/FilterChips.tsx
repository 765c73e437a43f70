import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';
import { Chip } from './controls';

// The filters of a list as a row of chips that scrolls sideways; the chosen one is lit.

export interface FilterItem<K extends string> {
  key: K;
  label: string;
}

export function FilterChips<K extends string>({
  filters,
  value,
  onChange,
  style,
}: {
  filters: readonly FilterItem<K>[];
  value: K;
  onChange(key: NoInfer<K>): void;
  /** the row's content: its gaps and padding */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={style}>
      {filters.map((f) => (
        <Chip key={f.key} label={f.label} active={value === f.key} onPress={() => onChange(f.key)} />
      ))}
    </ScrollView>
  );
}
