/*
 * Lists Drive backups in a bottom sheet and hands the tapped one to its parent. It holds no state:
 * the list it is given decides both whether it is open and what it displays, and closing is left
 * to the parent through onClose.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import HardDrive from 'lucide-react-native/icons/hard-drive';
import { fmtDateTime } from '../../data/format';
import { BottomSheet } from '../../ui/BottomSheet';
import { Muted } from '../../ui/controls';
import { IconTile } from '../../ui/IconTile';
import { colors, font, radius, space } from '../../ui/theme';
import type { DriveFile } from '../backups';
import { sizeText } from '../restoreText';

/** The backups in the owner's Drive; a tap on one starts its restore. */
export function DriveSheet({ list, onClose, onPick }: { list: DriveFile[] | null; onClose(): void; onPick(f: DriveFile): void }) {
  // null means closed and an empty array means open with nothing to offer, so the two must not be
  // merged. The rows are still computed while the sheet is closed, which is why null is replaced
  // by an empty list before mapping.
  return (
    <BottomSheet visible={list !== null} title="Backup di Google Drive" onClose={onClose} testID="drive-sheet">
      <ScrollView style={styles.list} contentContainerStyle={styles.content}>
        {list && list.length === 0 ? <Muted style={styles.empty}>Belum ada backup di Drive.</Muted> : null}
        {(list ?? []).map((f) => (
          <Pressable
            key={f.id}
            accessibilityRole="button"
            accessibilityLabel={`Pulihkan ${f.name}`}
            onPress={() => onPick(f)}
            style={({ pressed }) => [styles.row, pressed && { opacity: 0.7 }]}
          >
            <IconTile icon={HardDrive} />
            <View style={styles.text}>
              <Text style={styles.date}>{fmtDateTime(f.date)}</Text>
              <Muted numberOfLines={1}>{`${f.name} | ${sizeText(f.size)}`}</Muted>
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The list stops growing at 420 and scrolls from there. In a row, minWidth 0 lets the text column
 * shrink, so that a long file name is cut to one line.
 */
const styles = StyleSheet.create({
  list: { maxHeight: 420 },
  content: { gap: space[2] },
  empty: { textAlign: 'center', paddingVertical: space[6] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    padding: space[3],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  text: { flex: 1, minWidth: 0, gap: space[0.5] },
  date: { fontSize: font.body, fontWeight: '700', color: colors.ink },
});
