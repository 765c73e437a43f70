/*
 * Shows a modal sheet for entering an event's app code by typing or from the clipboard. It keeps
 * no state: the text comes in as a prop, every edit goes out through onChangeText, and the owner
 * decides when to close, clear or submit. The code isn't checked here beyond being non-blank.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';
import ClipboardPaste from 'lucide-react-native/icons/clipboard-paste';
import { APP } from '../../data/appRecord';
import { clipboard } from '../../platform/clipboard';
import { Button } from '../../ui/controls';
import { ModalCard } from '../../ui/ModalCard';
import { colors, font, PLACEHOLDER, radius, space } from '../../ui/theme';

// The event's app code, pasted: the same text as its link QR, copied on the registration site.

export interface PasteCodeSheetProps {
  visible: boolean;
  text: string;
  /**
   * True while the owner is storing the event; puts the add button in its loading state.
   */
  adding: boolean;
  /**
   * Receives the whole new text, both from typing and from the clipboard button.
   */
  onChangeText(text: string): void;
  onClose(): void;
  /**
   * Takes no argument, since the owner already holds the text.
   */
  onAdd(): void;
}

export function PasteCodeSheet({ visible, text, adding, onChangeText, onClose, onAdd }: PasteCodeSheetProps) {
  // Replaces the field's whole content with the clipboard text and doesn't insert at the cursor,
  // so a half-typed code can't get mixed with the pasted one.
  const fromClipboard = async () => onChangeText(await clipboard.getString());
  // Blank input, such as spaces or line breaks, keeps the add button disabled. The trim serves
  // only that test; the text itself stays as entered. Autocapitalise and autocorrect are off
  // because they could alter the code.
  return (
    <ModalCard visible={visible} title="Tempel kode aplikasi" onRequestClose={onClose} testID="paste-sheet">
      <Text style={styles.text}>{`Dari tombol "Salin kode aplikasi" di halaman detail event pada Admin ${APP.eventSite}.`}</Text>
      <TextInput
        accessibilityLabel="Kode aplikasi"
        value={text}
        onChangeText={onChangeText}
        placeholder={'{"nv":"event", ...}'}
        placeholderTextColor={PLACEHOLDER}
        multiline
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
      <View style={{ flexDirection: 'row' }}>
        <Button small variant="ghost" icon={ClipboardPaste} title="Tempel dari clipboard" onPress={() => void fromClipboard()} />
      </View>
      <View style={styles.actions}>
        <Button variant="outline" title="Batal" onPress={onClose} style={{ flex: 1 }} />
        <Button title="Tambah" loading={adding} disabled={text.trim() === ''} onPress={onAdd} style={{ flex: 1 }} />
      </View>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: font.small, color: colors.muted, marginBottom: space[3] },
  input: {
    minHeight: 110,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    padding: space[3],
    fontSize: font.small,
    fontFamily: 'monospace',
    color: colors.ink,
    textAlignVertical: 'top',
  },
  actions: { flexDirection: 'row', gap: space[3], marginTop: space[3] },
});
