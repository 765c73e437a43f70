/*
 * Draws a bordered row holding a muted magnifier and a text input that takes the remaining width.
 * The text, its change handler and the ref belong to the caller; no state is kept here.
 */
import type { ComponentRef, Ref } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import Search from 'lucide-react-native/icons/search';
import { Icon } from './Icon';
import { colors, font, PLACEHOLDER, radius, space } from './theme';

// The search box of the catalogue's lists: a magnifier and the text as typed.

export function SearchField({ ref, ...props }: TextInputProps & { placeholder: string; ref?: Ref<ComponentRef<typeof TextInput>> }) {
  // The spread comes after the defaults, so a caller can turn autoCorrect back on; `style` follows
  // the spread, so a caller's style adds to the input's own instead of replacing it.
  return (
    <View style={styles.box}>
      <Icon icon={Search} size={18} color={colors.muted} />
      <TextInput
        ref={ref}
        accessibilityLabel={props.placeholder}
        placeholderTextColor={PLACEHOLDER}
        autoCorrect={false}
        autoCapitalize="none"
        {...props}
        style={[styles.input, props.style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: space[3],
  },
  input: { flex: 1, minWidth: 0, paddingVertical: 11, fontSize: font.body, color: colors.ink },
});
