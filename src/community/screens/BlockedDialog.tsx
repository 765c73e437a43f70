/*
 * Shows the given members in an overlay that the backdrop or the cross closes. It keeps no state:
 * the caller's list decides both whether the overlay is visible and what it holds, and taps go
 * back through onClose and onUnblock. A lifted block therefore leaves the rows only when the
 * caller passes a new list.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import X from 'lucide-react-native/icons/x';
import { Button, Icon } from '../../ui/controls';
import { Overlay } from '../../ui/Overlay';
import { colors, font, radius } from '../../ui/theme';
import type { MemberRef } from '../community';
import { Avatar } from './Avatar';

// The members this member blocked, each with its button to lift the block.

export function BlockedDialog({ list, onClose, onUnblock }: { list: MemberRef[] | null; onClose(): void; onUnblock(m: MemberRef): void }) {
  // Null and an empty list mean different things: null keeps the overlay hidden, while an empty
  // list opens it with the line that nobody is blocked. The rows fall back to an empty array
  // because the children are built even when list is null.
  return (
    <Overlay visible={list !== null} onClose={onClose} closeOnBackdrop style={st.shade}>
      <View style={st.dialog} accessibilityRole="alert">
        <View style={st.head}>
          <Text style={st.title}>Anggota yang diblokir</Text>
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Tutup" hitSlop={8}>
            <Icon icon={X} color={colors.muted} />
          </Pressable>
        </View>
        <Text style={st.muted}>Pesan dan story mereka tidak tampil untuk Anda.</Text>
        <ScrollView style={st.list}>
          {list?.length === 0 ? <Text style={st.none}>Belum ada anggota yang diblokir.</Text> : null}
          {(list ?? []).map((m) => (
            <View key={m.uid} style={st.row}>
              <Avatar user={m} size={34} />
              <View style={st.grow}>
                <Text style={st.name} numberOfLines={1}>
                  {m.name}
                </Text>
                <Text style={st.muted} numberOfLines={1}>{`${m.store}, ${m.city}`}</Text>
              </View>
              <Button title="Buka blokir" small variant="outline" onPress={() => onUnblock(m)} />
            </View>
          ))}
        </ScrollView>
      </View>
    </Overlay>
  );
}

/**
 * The list stops at a height of 360 and scrolls inside it, so the title and the cross stay in view
 * however many members there are.
 */
const st = StyleSheet.create({
  shade: { justifyContent: 'center', padding: 20 },
  dialog: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: 18,
    gap: 8,
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
  },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: font.h3, fontWeight: '700', color: colors.ink },
  muted: { fontSize: font.small, color: colors.muted },
  list: { maxHeight: 360 },
  none: { fontSize: font.body, color: colors.muted, paddingVertical: 16, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  grow: { flex: 1 },
  name: { fontSize: font.body, fontWeight: '700', color: colors.ink },
});
