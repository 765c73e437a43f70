/*
 * Draws one chat message and the bar for a quoted one, both purely from their props. The message's
 * own flags choose its side, its footer and which presses it answers, while the caller says
 * whether it opens a run. Taps go back through callbacks, so sending, resending and quoting are
 * decided by the owner of the list.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Reply from 'lucide-react-native/icons/reply';
import RotateCcw from 'lucide-react-native/icons/rotate-ccw';
import X from 'lucide-react-native/icons/x';
import { Icon } from '../../ui/controls';
import { colors, font, radius } from '../../ui/theme';
import type { ChatMessage } from '../chatList';
import { colorOf, timeLabel } from '../community';
import { Avatar } from './Avatar';

// A message of the chat, with the sender's avatar and name at the start of a run, and the bar of
// the message being answered.

export const FAILED_TEXT = 'Gagal terkirim · ketuk untuk kirim ulang';
export const PENDING_TEXT = 'Mengirim…';

/**
 * A tap does something only on a failed message, where it resends. A long press needs an id of 0
 * or more, so a message with a negative id offers no actions. A failed row also carries
 * FAILED_TEXT as its accessibility label, which stands in for the body when read aloud.
 */
export function MessageRow(props: { m: ChatMessage; first: boolean; onLongPress(m: ChatMessage): void; onResend(m: ChatMessage): void }) {
  const { m, first } = props;
  // Messages from others keep the avatar column even when they don't open a run; it is then empty,
  // so the bubbles of one run stay aligned under the first.
  const other = !m.mine;
  // Failure wins over pending, and the time shows only when neither is set: a message with both
  // flags reads FAILED_TEXT.
  const foot = m.failed ? FAILED_TEXT : m.pending ? PENDING_TEXT : timeLabel(m.at);
  return (
    <View style={[st.row, m.mine && st.rowMine, first && st.runStart]}>
      {other ? <View style={st.avatarSpace}>{first ? <Avatar user={m.user} size={32} /> : null}</View> : null}
      {m.failed ? <Icon icon={RotateCcw} color={colors.danger} size={16} /> : null}
      <Pressable
        style={[st.bubble, m.mine ? st.mine : st.theirs, m.failed && st.failed]}
        onPress={m.failed ? () => props.onResend(m) : undefined}
        onLongPress={m.id >= 0 ? () => props.onLongPress(m) : undefined}
        delayLongPress={300}
        accessibilityLabel={m.failed ? FAILED_TEXT : undefined}
      >
        {other && first ? (
          <Text style={st.nameLine} numberOfLines={1}>
            <Text style={[st.name, { color: colorOf(m.user.uid) }]}>{m.user.name}</Text>
            <Text style={st.store}>{` · ${m.user.store}, ${m.user.city}`}</Text>
          </Text>
        ) : null}
        {m.reply ? (
          <View style={st.quote}>
            <Text style={st.quoteName}>{m.reply.name}</Text>
            <Text style={st.quoteBody} numberOfLines={2}>
              {m.reply.body}
            </Text>
          </View>
        ) : null}
        <Text style={st.body} selectable>
          {m.body}
        </Text>
        <Text style={[st.foot, m.mine && st.footMine, m.failed && st.footFailed]}>{foot}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Names the sender of the quoted message, or says "pesan Anda" for the member's own, and cuts the
 * body to one line. The cross only calls onClear; the bar goes away when the caller stops
 * rendering it.
 */
export function ReplyBar({ quoted, onClear }: { quoted: ChatMessage; onClear(): void }) {
  return (
    <View style={st.replyBar}>
      <Icon icon={Reply} color={colors.primary} size={18} />
      <View style={st.grow}>
        <Text style={st.replyTitle}>{`Membalas ${quoted.mine ? 'pesan Anda' : quoted.user.name}`}</Text>
        <Text style={st.quoteBody} numberOfLines={1}>
          {quoted.body}
        </Text>
      </View>
      <Pressable onPress={onClear} accessibilityRole="button" accessibilityLabel="Batal membalas" hitSlop={8}>
        <Icon icon={X} color={colors.muted} size={18} />
      </Pressable>
    </View>
  );
}

/**
 * avatarSpace has to match the avatar size of 32 used in MessageRow. Later entries of a style
 * array win, so runStart replaces the row's top margin of 2 with 8, and footFailed's red replaces
 * the muted footer colour.
 */
const st = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 6, marginTop: 2 },
  rowMine: { justifyContent: 'flex-end' },
  runStart: { marginTop: 8 },
  avatarSpace: { width: 32 },
  bubble: { maxWidth: '80%', borderRadius: radius.md, paddingHorizontal: 12, paddingVertical: 8, gap: 3 },
  mine: { backgroundColor: colors.primarySoft },
  theirs: { backgroundColor: colors.surface },
  failed: { borderWidth: 1, borderColor: colors.danger },
  nameLine: { fontSize: font.small },
  name: { fontWeight: '700' },
  store: { color: colors.muted, fontSize: font.tiny },
  quote: { borderLeftWidth: 3, borderLeftColor: colors.primary, paddingLeft: 8, paddingVertical: 2 },
  quoteName: { fontSize: font.tiny, fontWeight: '700', color: colors.primary },
  quoteBody: { fontSize: font.small, color: colors.muted },
  body: { fontSize: font.body, color: colors.ink, lineHeight: 21 },
  foot: { fontSize: font.tiny, color: colors.muted },
  footMine: { textAlign: 'right' },
  footFailed: { color: colors.danger },
  replyBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  grow: { flex: 1 },
  replyTitle: { fontSize: font.small, fontWeight: '700', color: colors.ink },
});
