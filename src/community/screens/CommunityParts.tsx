/*
 * Draws the pieces of the member view from props alone: no component here holds state or loads
 * data, and presses go back to the caller through callbacks. The stories card turns the story
 * groups into a row of tiles, with the user's own tile first, and reports a pressed tile as a
 * position in the list it was given. A room row gets its unread count separately from the room and
 * changes its look on that count. Missing data falls back to a neutral text, icon or zero.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import CircleQuestionMark from 'lucide-react-native/icons/circle-question-mark';
import Landmark from 'lucide-react-native/icons/landmark';
import MapPin from 'lucide-react-native/icons/map-pin';
import MessagesSquare from 'lucide-react-native/icons/messages-square';
import Plus from 'lucide-react-native/icons/plus';
import Printer from 'lucide-react-native/icons/printer';
import Scissors from 'lucide-react-native/icons/scissors';
import Shirt from 'lucide-react-native/icons/shirt';
import Store from 'lucide-react-native/icons/store';
import Users from 'lucide-react-native/icons/users';
import Utensils from 'lucide-react-native/icons/utensils';
import WifiOff from 'lucide-react-native/icons/wifi-off';
import { Card, Chip, Icon, type IconType } from '../../ui/controls';
import { colors, font, radius } from '../../ui/theme';
import { timeLabel, type CommunityRoom, type CommunitySummary, type StoryGroup } from '../community';
import { Avatar } from './Avatar';
import type { Scope } from './useCommunityHome';

// The member view's pieces: the offline strip, the stories card and the room rows.

const ROOM_ICONS: Readonly<Record<string, IconType>> = {
  users: Users,
  'circle-question': CircleQuestionMark,
  store: Store,
  utensils: Utensils,
  shirt: Shirt,
  print: Printer,
  scissors: Scissors,
  'building-columns': Landmark,
  'location-dot': MapPin,
};

/**
 * Caps the label, not the count: 99 gives "99", while 100 and 150 both give "99+", so the badge
 * has at most three characters for counts from zero up.
 */
export const unreadText = (n: number) => (n > 99 ? '99+' : String(n));

/**
 * Shows whatever text it is handed, so a server's error message appears here as well as a lost
 * connection. The alert role lets screen readers announce the strip when it appears.
 */
export function OfflineStrip({ text }: { text: string }) {
  return (
    <View style={st.strip} accessibilityRole="alert">
      <Icon icon={WifiOff} color={colors.warning} size={16} />
      <Text style={st.stripText}>{text}</Text>
    </View>
  );
}

export function StoriesCard(props: {
  /**
   * The order matters to the caller, because onOpen answers with a position in exactly this array.
   */
  groups: StoryGroup[];
  scope: Scope;
  /**
   * Null until a summary is there; the viewer count under the user's own story then reads 0.
   */
  summary: CommunitySummary | null;
  onScope(scope: Scope): void;
  onOpen(index: number): void;
  onCompose(): void;
}) {
  const { groups, scope, summary } = props;
  // The position of the user's own group, or -1 when there is none. The test has to be own >= 0,
  // since 0 is a valid position. With a group, the avatar opens it and the small plus still
  // composes; without one, the dashed circle and the plus both compose.
  const own = groups.findIndex((g) => g.mine);
  // The position is paired with the group before filtering, so it still refers to the full list.
  // For groups [A, mine, B] this keeps A with 0 and B with 2, and pressing B calls onOpen(2).
  // Numbering after the filter would give B position 1 and open the user's own story instead.
  const others = groups.map((g, i) => ({ g, i })).filter(({ g }) => !g.mine);
  // When others is empty, a hint takes the place of the tiles, even if the user has a story. Its
  // city part is an empty string for the scope "all", which leaves two blanks between "story" and
  // "hari"; the replace turns that first pair into one. For "city" there is no double blank, and
  // the text stays as built.
  return (
    <Card style={st.stories}>
      <View style={st.storiesHead}>
        <Text style={st.title}>Stories</Text>
        <View style={st.chips}>
          <Chip label="Semua kota" active={scope === 'all'} onPress={() => props.onScope('all')} />
          <Chip label="Kota saya" active={scope === 'city'} onPress={() => props.onScope('city')} />
        </View>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={st.strip2}>
        <View style={st.tile}>
          {own >= 0 ? (
            <Pressable onPress={() => props.onOpen(own)} accessibilityRole="button" accessibilityLabel="Story saya">
              <Avatar user={groups[own].user} size={58} ring="seen" />
            </Pressable>
          ) : (
            <Pressable onPress={props.onCompose} style={st.empty} accessibilityRole="button" accessibilityLabel="Tambah story">
              <Icon icon={Store} color={colors.muted} size={24} />
            </Pressable>
          )}
          <Pressable onPress={props.onCompose} style={st.plus} accessibilityRole="button" accessibilityLabel="Buat story">
            <Icon icon={Plus} color={colors.white} size={12} />
          </Pressable>
          <Text style={st.tileName} numberOfLines={1}>
            {own >= 0 ? 'Story saya' : 'Tambah story'}
          </Text>
          {own >= 0 ? <Text style={st.tileSub}>{`Dilihat ${summary?.my_story.viewers ?? 0} orang`}</Text> : null}
        </View>
        {others.map(({ g, i }) => (
          <Pressable
            key={g.user.uid}
            style={st.tile}
            onPress={() => props.onOpen(i)}
            accessibilityRole="button"
            accessibilityLabel={g.user.store || g.user.name}
          >
            <Avatar user={g.user} size={58} ring={g.unseen > 0 ? 'new' : 'seen'} />
            <Text style={st.tileName} numberOfLines={1}>
              {g.user.store || g.user.name}
            </Text>
            <Text style={st.tileSub} numberOfLines={1}>
              {g.user.city}
            </Text>
          </Pressable>
        ))}
        {others.length === 0 ? (
          <Text style={st.noStories}>
            {`Belum ada story ${scope === 'city' ? 'di kota Anda' : ''} hari ini. Jadilah yang pertama membagikan promo!`.replace(
              '  ',
              ' ',
            )}
          </Text>
        ) : null}
      </ScrollView>
    </Card>
  );
}

/**
 * The caller looks up unread, as the room itself carries no count. A room without a last message
 * shows its description and no time; otherwise the line reads like "Budi: Halo".
 */
export function RoomRow({ room, unread, onPress }: { room: CommunityRoom; unread: number; onPress(): void }) {
  const city = room.is_city;
  // One flag drives three things together: the bold last line, the coloured time and the badge. At
  // 0 the chevron takes the badge's place, so the right side holds one or the other.
  const strong = unread > 0;
  // An icon name that ROOM_ICONS does not list falls back to the speech bubbles, so a new name
  // still draws a row. City rooms take the info colours and a tag; the others take the primary
  // colours.
  return (
    <Pressable style={st.room} onPress={onPress} accessibilityRole="button" accessibilityLabel={room.name}>
      <View style={[st.roomIcon, { backgroundColor: city ? colors.infoSoft : colors.primarySoft }]}>
        <Icon icon={ROOM_ICONS[room.icon] ?? MessagesSquare} color={city ? colors.info : colors.primary} size={20} />
      </View>
      <View style={st.roomText}>
        <View style={st.roomName}>
          <Text style={st.title} numberOfLines={1}>
            {room.name}
          </Text>
          {city ? <Text style={st.cityTag}>Kota Anda</Text> : null}
        </View>
        <Text style={[st.last, strong && st.lastStrong]} numberOfLines={1}>
          {room.last ? `${room.last.name}: ${room.last.body}` : room.description}
        </Text>
      </View>
      <View style={st.roomSide}>
        {room.last ? <Text style={[st.time, strong && st.timeStrong]}>{timeLabel(room.last.at)}</Text> : null}
        {strong ? (
          <View style={st.badge}>
            <Text style={st.badgeText}>{unreadText(unread)}</Text>
          </View>
        ) : (
          <Icon icon={ChevronRight} color={colors.muted} size={18} />
        )}
      </View>
    </Pressable>
  );
}

/**
 * The components above can read st because they run after the module has loaded. Some sizes depend
 * on each other: the 68 wide dashed circle sits centred in the 76 wide tile, leaving 4 on each
 * side, so the plus at right 4 lines up with the circle's right edge. The badge has equal height
 * and minimum width, so a short count looks round and "99+" can widen it. flexShrink on the title
 * lets a long room name give way to the city tag.
 */
const st = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    backgroundColor: colors.warningSoft,
    borderRadius: radius.md,
    padding: 10,
  },
  stripText: { flex: 1, color: colors.warning, fontSize: font.small, fontWeight: '600' },
  stories: { gap: 12 },
  storiesHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  chips: { flexDirection: 'row', gap: 6 },
  strip2: { gap: 14, alignItems: 'flex-start', paddingRight: 8 },
  tile: { width: 76, alignItems: 'center', gap: 3 },
  empty: {
    width: 68,
    height: 68,
    borderRadius: 34,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: {
    position: 'absolute',
    top: 48,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.primary,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileName: { fontSize: font.tiny, fontWeight: '700', color: colors.ink, maxWidth: 76 },
  tileSub: { fontSize: font.tiny, color: colors.muted, maxWidth: 76 },
  noStories: { fontSize: font.small, color: colors.muted, width: 220, alignSelf: 'center' },
  title: { fontSize: font.h3, fontWeight: '700', color: colors.ink, flexShrink: 1 },
  room: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: 12,
  },
  roomIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  roomText: { flex: 1, gap: 2 },
  roomName: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cityTag: {
    fontSize: font.tiny,
    color: colors.info,
    backgroundColor: colors.infoSoft,
    borderRadius: radius.pill,
    paddingHorizontal: 6,
    paddingVertical: 1,
    fontWeight: '700',
  },
  last: { fontSize: font.small, color: colors.muted },
  lastStrong: { color: colors.ink, fontWeight: '600' },
  roomSide: { alignItems: 'flex-end', gap: 4 },
  time: { fontSize: font.tiny, color: colors.muted },
  timeStrong: { color: colors.primary, fontWeight: '700' },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  badgeText: { color: colors.white, fontSize: font.tiny, fontWeight: '800' },
});
