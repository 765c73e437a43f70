/*
 * Chooses between a loading view, the join form and the member view by the membership that
 * useCommunityHome reports, and keeps locally just which form or dialog is open. Rooms, story
 * groups, counts and the error text come from the hook and go down as props; presses come back as
 * callbacks that set local state, navigate or ask the hook to load again. The stories card and the
 * viewer get the same groups array, so an index from one fits the other.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import MessagesSquare from 'lucide-react-native/icons/messages-square';
import UserPen from 'lucide-react-native/icons/user-pen';
import UserX from 'lucide-react-native/icons/user-x';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import type { StackNavigation } from '../../shared/navigation';
import { Alert } from '../../ui/Alert';
import { Header, HeaderAction, Icon } from '../../ui/controls';
import { ScreenLoading } from '../../ui/ScreenLoading';
import { colors, font, s } from '../../ui/theme';
import { blocks, unblock, type MemberRef } from '../community';
import { BlockedDialog } from './BlockedDialog';
import { OfflineStrip, RoomRow, StoriesCard } from './CommunityParts';
import { JoinForm } from './JoinForm';
import { StoryComposer } from './StoryComposer';
import { StoryViewer } from './StoryViewer';
import { useCommunityHome } from './useCommunityHome';

// The owners' community: the join form for a device that is no member; for a member the stories,
// the group rooms with their unread counts, the blocked members and the profile.

export const OWNERS_ONLY_TEXT = 'Komunitas khusus untuk pemilik usaha. Masuk sebagai pemilik untuk membuka menu ini.';

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

function Community() {
  const nav = useNavigation<StackNavigation>();
  // This and the state hooks below must stay above the early returns, because React needs the same
  // hooks in the same order on every render.
  const h = useCommunityHome();
  const [edit, setEdit] = useState(false);
  // Null means no list to show, while an empty array is a loaded list without members.
  const [blocked, setBlocked] = useState<MemberRef[] | null>(null);
  const [composing, setComposing] = useState(false);
  // An index into h.groups. Closed is null and not 0, since 0 is the first group; hence the
  // viewer's visible tests against null.
  const [viewerStart, setViewerStart] = useState<number | null>(null);

  if (h.membership === 'checking') {
    return (
      <View style={s.screen}>
        <Header title="Komunitas" back />
        <ScreenLoading />
      </View>
    );
  }
  // The form serves both joining and editing. Back in edit mode returns to the member view by
  // clearing the flag.
  if (h.membership === 'none' || edit) {
    // After joining, edit is already false, so clearing it changes nothing; the form goes away
    // once the hook's membership is no longer "none", which is why the reload is needed.
    const done = () => {
      setEdit(false);
      h.reload(false);
    };
    return (
      <View style={s.screen}>
        <Header title={edit ? 'Ubah profil komunitas' : 'Komunitas'} back onBack={edit ? () => setEdit(false) : undefined} />
        <JoinForm edit={edit} onDone={done} onCancel={() => setEdit(false)} />
      </View>
    );
  }

  // The list is set only after blocks() succeeds. On failure blocked keeps its value and the alert
  // tells why.
  const openBlocked = () => blocks().then(setBlocked, (e: unknown) => Alert.alert('error', 'Gagal memuat', messageOf(e)));
  const lift = (m: MemberRef) =>
    unblock(m.uid).then(
      () => {
        // Works on the current list, not the one from the press, so two members unblocked in quick
        // succession both disappear. If the dialog was closed meanwhile the list is null and stays
        // null, so a late answer does not bring it back.
        setBlocked((list) => list?.filter((x) => x.uid !== m.uid) ?? null);
        h.reload(true);
      },
      (e: unknown) => Alert.alert('error', 'Gagal', messageOf(e)),
    );

  // A room missing from the summary counts as 0: with rooms { '2': 150 }, room 2 gets 150 and room
  // 1 gets 0. The loading text needs both an empty room list and no error, so after a failed first
  // load the strip stands alone.
  return (
    <View style={s.screen}>
      <Header
        title="Komunitas"
        subtitle="Grup & stories pelaku usaha"
        back
        right={
          <View style={st.actions}>
            <HeaderAction icon={UserX} label="Anggota yang diblokir" onPress={() => void openBlocked()} />
            <HeaderAction icon={UserPen} label="Ubah profil komunitas" onPress={() => setEdit(true)} />
          </View>
        }
      />
      <ScrollView
        contentContainerStyle={st.body}
        refreshControl={
          <RefreshControl
            refreshing={h.refreshing}
            onRefresh={() => void h.refresh()}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
      >
        {h.error ? <OfflineStrip text={h.error} /> : null}
        <StoriesCard
          groups={h.groups}
          scope={h.scope}
          summary={h.summary}
          onScope={h.setScope}
          onOpen={setViewerStart}
          onCompose={() => setComposing(true)}
        />
        <Text style={st.section}>Grup</Text>
        {h.rooms.length === 0 && !h.error ? (
          <View style={st.empty}>
            <Icon icon={MessagesSquare} color={colors.muted} size={28} />
            <Text style={st.emptyText}>Memuat grup...</Text>
          </View>
        ) : null}
        {h.rooms.map((room) => (
          <RoomRow
            key={room.id}
            room={room}
            unread={h.summary?.rooms[String(room.id)] ?? 0}
            onPress={() => nav.navigate('CommunityChat', { room })}
          />
        ))}
      </ScrollView>
      <StoryViewer
        visible={viewerStart !== null}
        groups={h.groups}
        start={viewerStart ?? 0}
        onClose={() => {
          setViewerStart(null);
          h.reload(true);
        }}
        onAdd={() => {
          // Closing the viewer and opening the composer happen in one handler, so the two are not
          // left open together.
          setViewerStart(null);
          setComposing(true);
        }}
      />
      <StoryComposer
        visible={composing}
        onClose={() => setComposing(false)}
        onPosted={() => {
          setComposing(false);
          h.reload(false);
        }}
      />
      <BlockedDialog list={blocked} onClose={() => setBlocked(null)} onUnblock={(m) => void lift(m)} />
    </View>
  );
}

/**
 * The wrapper shows a cashier the owners' text in place of the community.
 */
export const CommunityScreen = ownerOnlyScreen(Community, 'Komunitas', OWNERS_ONLY_TEXT);

const st = StyleSheet.create({
  body: { padding: 16, gap: 10, paddingBottom: 40 },
  actions: { flexDirection: 'row', gap: 4 },
  section: { fontSize: font.h3, fontWeight: '700', color: colors.ink, marginTop: 8 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  emptyText: { fontSize: font.body, color: colors.muted },
});
