/*
 * Draws one pressable per item of `tabs`, in equal shares of a row, and fills the one whose key
 * equals `value`. The choice is held by the caller: a tap reports the key through `onChange`, and
 * the filled tab moves when a new `value` comes in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, font, radius, space } from './theme';

// A row of tabs across the top of a screen's body: the chosen one filled, the others plain.

export interface TabItem<K extends string> {
  /**
   * Doubles as the React key, so it must be unique within one row.
   */
  key: K;
  label: string;
}

export function TabBar<K extends string>({
  tabs,
  value,
  onChange,
}: {
  tabs: readonly TabItem<K>[];
  value: K;
  /**
   * NoInfer leaves K to be inferred from `tabs` and `value`, not from the handler. A tap on the
   * tab already chosen calls it too.
   */
  onChange(key: NoInfer<K>): void;
}) {
  return (
    <View style={styles.wrap}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {tabs.map((t) => (
          <Pressable
            key={t.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: value === t.key }}
            onPress={() => onChange(t.key)}
            style={[styles.tab, value === t.key && styles.tabOn]}
          >
            <Text style={[styles.tabText, value === t.key && styles.tabTextOn]}>{t.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: space[4], paddingTop: space[4] },
  tabs: {
    flexDirection: 'row',
    padding: space[1],
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: space[2.5], borderRadius: radius.sm },
  tabOn: { backgroundColor: colors.primary },
  tabText: { fontSize: font.small, fontWeight: '700', color: colors.text },
  tabTextOn: { color: colors.white },
});
