import type { ReactNode } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import { Button, Card, EmptyState, Icon, Muted, type IconType } from './controls';
import { colors, font, radius, space } from './theme';

// Pieces the settings screens share: the page column, titled cards, picture previews
// and the state of a form that has not loaded.

/** The scrolling page; on a wide window the form keeps a readable width in the middle. */
export function SettingsPage({ children }: { children?: ReactNode }) {
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>{children}</View>
    </ScrollView>
  );
}

export function SettingsCard({ title, note, children }: { title?: string; note?: string; children?: ReactNode }) {
  return (
    <Card style={styles.card}>
      {title ? (
        <Text style={styles.cardTitle} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {note ? <Muted style={styles.note}>{note}</Muted> : null}
      {children}
    </Card>
  );
}

/** A picture fitted in a square, or the icon when there is none. */
export function PicturePreview({ address, icon, size = 112, label }: { address: string; icon: IconType; size?: number; label: string }) {
  return (
    <View style={[styles.preview, { width: size, height: size }]} accessibilityLabel={label} testID={`preview-${label}`}>
      {address ? (
        <Image source={{ uri: address }} style={{ width: size - 12, height: size - 12 }} resizeMode="contain" />
      ) : (
        <Icon icon={icon} size={size / 3} color={colors.muted} />
      )}
    </View>
  );
}

/** What a form shows before its settings are read, or when they could not be. */
export function FormState({ error, onRetry }: { error: string | null; onRetry: () => void }) {
  if (error === null) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }
  return (
    <EmptyState
      icon={RefreshCw}
      title="Pengaturan tidak bisa dibaca"
      text={error}
      action={<Button title="Coba lagi" variant="outline" onPress={onRetry} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { padding: space[4], paddingBottom: space[10] },
  column: { width: '100%', maxWidth: 760, alignSelf: 'center', gap: space[3.5] },
  card: { gap: space[2.5] },
  cardTitle: { fontSize: font.h3, fontWeight: '700', color: colors.ink },
  note: { lineHeight: 19 },
  preview: {
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  loading: { padding: space[10], alignItems: 'center' },
});
