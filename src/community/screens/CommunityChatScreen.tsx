/*
 * Shows a room's messages from useChat above a field for writing new ones. The draft and the
 * quoted message live here, while loading, sending, resending and removing go through the hook. A
 * long press on a message opens its actions, where replying sets the quote that the next send
 * takes along. Two refs steer the scrolling: one tells whether the reader is near the end, the
 * other whether the list has been laid out before.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type ScrollViewInstance } from 'react-native';
import SendHorizontal from 'lucide-react-native/icons/send-horizontal';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import type { StackScreenProps } from '../../shared/navigation';
import { Header, Icon } from '../../ui/controls';
import { ScreenLoading } from '../../ui/ScreenLoading';
import { colors, font, PLACEHOLDER, s } from '../../ui/theme';
import { BODY_MAX, startsRun, type ChatMessage } from '../chatList';
import { openActions } from './chatActions';
import { MessageRow, ReplyBar } from './ChatParts';
import { OWNERS_ONLY_TEXT } from './CommunityScreen';
import { useChat } from './useChat';

// One group room as a conversation.

const NEAR_BOTTOM = 120;

function Chat({ route }: StackScreenProps<'CommunityChat'>) {
  const room = route.params.room;
  const c = useChat(Number(room.id));
  const [input, setInput] = useState('');
  const [quoted, setQuoted] = useState<ChatMessage | null>(null);
  const scroller = useRef<ScrollViewInstance>(null);
  // Starts true and is updated on scroll; as a ref it changes without rendering the whole list
  // again.
  const near = useRef(true);
  const laidOut = useRef(false);
  const blank = input.trim() === '';

  const submit = () => {
    // Needed besides the disabled button, because the Enter key calls submit directly.
    if (blank) return;
    const text = input.trim();
    const q = quoted;
    // The draft and quote are cleared without waiting for the send, so the next message can be
    // typed at once; a failure shows on the message's own row, which can be tapped to resend.
    setInput('');
    setQuoted(null);
    // Set before the send, so that the list scrolls down to the member's own message even if they
    // were reading far up.
    near.current = true;
    void c.send(text, q);
  };

  return (
    <View style={s.screen}>
      <Header title={room.name} subtitle={room.description || 'Grup komunitas'} back />
      {c.error ? <Text style={st.strip}>{c.error}</Text> : null}
      {c.firstLoad ? (
        <ScreenLoading />
      ) : (
        <ScrollView
          ref={scroller}
          style={st.grow}
          contentContainerStyle={[st.list, c.list.length > 0 && st.bottom]}
          maintainVisibleContentPosition={{ minIndexForVisible: 1 }}
          scrollEventThrottle={100}
          onScroll={(e) => {
            const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
            // The distance left below the view: with content 2000 high, a view of 600 and an
            // offset of 1300, 100 remain and the reader counts as near the end; at an offset of
            // 1200, 200 remain and new messages leave the position alone.
            near.current = contentSize.height - contentOffset.y - layoutMeasurement.height <= NEAR_BOTTOM;
            // Older messages are asked for before the top is reached: with a view of 600, from an
            // offset of 180 down. Scroll events within that zone call loadOlder again, so it has
            // to cope with repeated calls.
            if (contentOffset.y <= layoutMeasurement.height * 0.3) void c.loadOlder();
          }}
          onContentSizeChange={() => {
            // The first layout jumps to the newest message without animation. After that the list
            // follows growth only for a reader near the end, so older pages added above don't
            // throw someone reading history back down.
            if (!laidOut.current) scroller.current?.scrollToEnd({ animated: false });
            else if (near.current) scroller.current?.scrollToEnd({ animated: true });
            laidOut.current = true;
          }}
        >
          {c.loadingOlder ? <ActivityIndicator color={colors.primary} /> : null}
          {!c.moreHistory && c.list.length > 0 ? <Text style={st.start}>Awal percakapan</Text> : null}
          {c.list.length === 0 ? (
            <View style={st.empty}>
              <Text style={st.emptyTitle}>Belum ada pesan</Text>
              <Text style={st.emptyText}>Mulai obrolan dengan menyapa sesama pelaku usaha di grup ini.</Text>
            </View>
          ) : (
            c.list.map((m, i) => (
              <MessageRow
                key={m.id}
                m={m}
                first={startsRun(c.list, i)}
                onResend={c.resend}
                onLongPress={(x) => openActions(x, { reply: setQuoted, removed: c.remove })}
              />
            ))
          )}
        </ScrollView>
      )}
      {quoted ? <ReplyBar quoted={quoted} onClear={() => setQuoted(null)} /> : null}
      <View style={st.bar}>
        <TextInput
          value={input}
          onChangeText={setInput}
          placeholder="Tulis pesan…"
          placeholderTextColor={PLACEHOLDER}
          accessibilityLabel="Pesan"
          multiline
          maxLength={BODY_MAX}
          style={st.input}
          onKeyPress={(e) => {
            // on a computer Enter sends and Shift+Enter starts a new line
            const ev = e.nativeEvent as { key: string; shiftKey?: boolean };
            if (ev.key === 'Enter' && !ev.shiftKey) {
              e.preventDefault();
              submit();
            }
          }}
        />
        <Pressable
          style={[st.send, blank && st.sendOff]}
          onPress={submit}
          disabled={blank}
          accessibilityRole="button"
          accessibilityLabel="Kirim"
          accessibilityState={{ disabled: blank }}
        >
          <Icon icon={SendHorizontal} color={colors.white} size={20} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Chat itself is not exported, so other modules reach the room only through this owner-only
 * wrapper.
 */
export const CommunityChatScreen = ownerOnlyScreen(Chat, 'Komunitas', OWNERS_ONLY_TEXT);

/**
 * flexGrow makes a short list fill the view, and bottom then pushes its few messages down to the
 * field. The screen adds bottom only when there are messages, which leaves the empty text centred.
 */
const st = StyleSheet.create({
  grow: { flex: 1 },
  strip: { backgroundColor: colors.warningSoft, color: colors.warning, fontSize: font.small, fontWeight: '600', padding: 10 },
  list: { padding: 12, paddingBottom: 16, flexGrow: 1 },
  bottom: { justifyContent: 'flex-end' },
  start: { textAlign: 'center', color: colors.muted, fontSize: font.tiny, marginVertical: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, padding: 24 },
  emptyTitle: { fontSize: font.h3, fontWeight: '700', color: colors.ink },
  emptyText: { fontSize: font.small, color: colors.muted, textAlign: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    padding: 10,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 22,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: font.body,
    color: colors.ink,
  },
  send: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  sendOff: { opacity: 0.4 },
});
