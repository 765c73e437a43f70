import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Overlay } from './Overlay';
import { colors, font, radius, space } from './theme';

export interface ModalCardProps {
  visible: boolean;
  title: string;
  /** The system back action (Escape in the browser). */
  onRequestClose(): void;
  children?: ReactNode;
  testID?: string;
}

/**
 * A card over the dimmed screen that fades in: the form dialogs of the screens. It leaves the page
 * at once when hidden: a modal fading out on a screen that the navigator has just covered never
 * finishes its fade, and would go on holding the keyboard's focus.
 */
export function ModalCard({ visible, title, onRequestClose, children, testID }: ModalCardProps) {
  if (!visible) return null;
  return (
    <Overlay visible onClose={onRequestClose}>
      <ScrollView contentContainerStyle={styles.center} keyboardShouldPersistTaps="handled">
        <View style={styles.card} testID={testID}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {children}
        </View>
      </ScrollView>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space[5] },
  card: { width: '100%', maxWidth: 440, backgroundColor: colors.surface, borderRadius: radius.xl, padding: space[5] },
  title: { fontSize: font.h2, fontWeight: '800', color: colors.ink, marginBottom: space[3.5] },
});
