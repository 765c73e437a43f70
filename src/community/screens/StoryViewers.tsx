/*
 * Shows the list of people who viewed a story as a sheet at the bottom of the screen. It holds no
 * state: rows decides both visibility and content, loading adds a spinner, and onClose asks the
 * parent to set rows back to null.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Overlay } from '../../ui/Overlay';
import { colors, font, radius } from '../../ui/theme';
import { timeLabel, type StoryViewer as ViewerRow } from '../community';
import { Avatar } from './Avatar';

// Who viewed one of the member's own stories.

export function StoryViewersSheet({ rows, loading, onClose }: { rows: ViewerRow[] | null; loading: boolean; onClose(): void }) {
  // Null rows hide the sheet, while an empty array shows it with a count of 0. During loading the
  // parent passes an empty array, so the "nobody yet" text also waits for loading to end;
  // otherwise it would flash before the rows arrive. A viewer without a store name is titled by
  // their own name, and a row without a time leaves the label out. The uid is the React key, so it
  // has to be unique within rows.
  return (
    <Overlay visible={rows !== null} onClose={onClose} closeOnBackdrop style={st.shade}>
      <View style={st.sheet}>
        <View style={st.grab} />
        <View style={st.head}>
          <Text style={st.title}>{`Dilihat ${rows?.length ?? 0} orang`}</Text>
          {loading ? <ActivityIndicator color={colors.primary} /> : null}
        </View>
        <ScrollView style={st.list}>
          {!loading && rows?.length === 0 ? <Text style={st.none}>Belum ada yang melihat story ini.</Text> : null}
          {(rows ?? []).map((r) => (
            <View key={r.uid} style={st.row}>
              <Avatar user={r} size={40} />
              <View style={st.grow}>
                <Text style={st.name} numberOfLines={1}>
                  {r.store || r.name}
                </Text>
                <Text style={st.muted} numberOfLines={1}>{`${r.name} · ${r.city}`}</Text>
              </View>
              {r.at ? <Text style={st.muted}>{timeLabel(r.at)}</Text> : null}
            </View>
          ))}
        </ScrollView>
      </View>
    </Overlay>
  );
}

/**
 * The list stops growing at 380 and scrolls from there, so a long list does not push the header
 * off the screen.
 */
const st = StyleSheet.create({
  shade: { justifyContent: 'flex-end' },
  sheet: { backgroundColor: colors.surface, borderTopLeftRadius: radius.xl, borderTopRightRadius: radius.xl, padding: 16, gap: 10 },
  grab: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.border },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontSize: font.h3, fontWeight: '700', color: colors.ink },
  list: { maxHeight: 380 },
  none: { fontSize: font.body, color: colors.muted, paddingVertical: 16, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  grow: { flex: 1 },
  name: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  muted: { fontSize: font.small, color: colors.muted },
});
