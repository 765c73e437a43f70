/*
 * Draws a card with a heading and a horizontal strip of story tiles, and reports taps through the
 * callbacks it is given. It neither sorts nor limits the list: a tile's rank is simply its place
 * in items, so the caller has to pass the stories in ranking order.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Eye from 'lucide-react-native/icons/eye';
import Flame from 'lucide-react-native/icons/flame';
import { colorOf, initials, type PopularStory } from '../../community/community';
import { Card, Icon } from '../../ui/controls';
import { colors, font, radius } from '../../ui/theme';

// The dashboard's strip of the most viewed stories of the day: the first three carry their rank,
// and a story not yet seen is framed in the primary colour.

export const TILE_W = 108;
export const TILE_H = 168;
/**
 * Side of the avatar box; half of it, 15, is the corner radius that makes it a circle.
 */
const AVATAR = 30;
/**
 * Height of the dark band at the bottom of a tile, which keeps the white text readable on a bright
 * picture.
 */
const SHADE_H = 64;

/**
 * The user's own story comes first, whatever the store is called. For others a store name of
 * blanks trims to nothing and the person's name is used instead. The parameter s is a story here,
 * not the shared styles.
 */
const titleOf = (s: PopularStory) => (s.mine ? 'Story saya' : s.user.store.trim() || s.user.name);

export function PopularStories({
  items,
  onOpen,
  onSeeAll,
}: {
  items: readonly PopularStory[];
  /**
   * Receives the zero-based position in items, one less than the rank: the tile ranked 1 calls
   * onOpen(0).
   */
  onOpen(index: number): void;
  onSeeAll(): void;
}) {
  // With no stories the heading and the "Semua" link disappear as well, leaving no empty card.
  if (items.length === 0) return null;
  return (
    <Card style={st.card}>
      <View style={st.head}>
        <View style={st.flame}>
          <Icon icon={Flame} size={18} color={colors.white} />
        </View>
        <View style={st.grow}>
          <Text style={st.title} accessibilityRole="header">
            Story populer
          </Text>
          <Text style={st.subtitle} numberOfLines={2}>
            Paling banyak dilihat sesama pelaku usaha
          </Text>
        </View>
        <Pressable onPress={onSeeAll} accessibilityRole="link" accessibilityLabel="Semua story" hitSlop={8} style={st.all}>
          <Text style={st.allText}>Semua</Text>
          <Icon icon={ChevronRight} size={16} color={colors.primary} />
        </Pressable>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={st.strip}>
        {items.map((s, i) => (
          <StoryTile key={s.id} story={s} rank={i + 1} onPress={() => onOpen(i)} />
        ))}
      </ScrollView>
    </Card>
  );
}

/**
 * The layers depend on order: picture, dark band, avatar, rank and text, each painted over the
 * ones before it.
 */
function StoryTile({ story, rank, onPress }: { story: PopularStory; rank: number; onPress(): void }) {
  const title = titleOf(story);
  // A missing count is shown and read out as 0.
  const views = story.views ?? 0;
  // The spoken label carries what is otherwise shown by colour or position: the rank, also beyond
  // the third tile, and whether the story is still unseen. The initials choose between store and
  // person as titleOf does but ignore mine, so the user's own story keeps its real initials.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Story populer ${rank}: ${title}, dilihat ${views} orang${story.seen ? '' : ', belum dilihat'}`}
      style={({ pressed }) => [st.tile, !story.seen && st.unseen, pressed && st.pressed]}
      testID={`popular-story-${rank}`}
    >
      <Image source={{ uri: story.url }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <View style={st.shade} />
      <View style={[st.avatar, { backgroundColor: colorOf(story.user.uid), borderColor: story.seen ? colors.white : colors.primary }]}>
        <Text style={st.letters}>{initials(story.user.store.trim() !== '' ? story.user.store : story.user.name)}</Text>
      </View>
      {rank <= 3 ? (
        <View style={st.rank}>
          <Text style={st.rankText}>{`#${rank}`}</Text>
        </View>
      ) : null}
      <View style={st.foot}>
        <Text style={st.name} numberOfLines={1}>
          {title}
        </Text>
        <View style={st.line}>
          <Icon icon={Eye} size={11} color={colors.onPrimarySoft} />
          <Text style={st.meta} numberOfLines={1}>
            {`${views} · ${story.user.city}`}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * A tile has a border of 2 at all times, transparent once seen, so the picture doesn't change size
 * when the frame goes. The unseen style must follow tile in the style array to win. Hidden
 * overflow cuts the picture to the rounded corners, and flexShrink on meta lets a long city name
 * be shortened inside the tile.
 */
const st = StyleSheet.create({
  card: { gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flame: {
    width: 34,
    height: 34,
    borderRadius: radius.sm,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1, minWidth: 0 },
  title: { color: colors.ink, fontSize: font.h3, fontWeight: '800' },
  subtitle: { color: colors.muted, fontSize: font.small, marginTop: 1 },
  all: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  allText: { color: colors.primary, fontSize: font.small, fontWeight: '700' },
  strip: { gap: 10, paddingRight: 2 },
  tile: {
    width: TILE_W,
    height: TILE_H,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.ink,
    borderWidth: 2,
    borderColor: colors.transparent,
  },
  unseen: { borderColor: colors.primary },
  pressed: { opacity: 0.85 },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: SHADE_H, backgroundColor: 'rgba(0,0,0,0.55)' },
  avatar: {
    position: 'absolute',
    top: 6,
    left: 6,
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letters: { color: colors.white, fontSize: font.tiny, fontWeight: '700' },
  rank: {
    position: 'absolute',
    top: 8,
    right: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
  },
  rankText: { color: colors.white, fontSize: font.tiny, fontWeight: '800' },
  foot: { position: 'absolute', left: 8, right: 8, bottom: 8, gap: 2 },
  name: { color: colors.white, fontSize: font.small, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  meta: { color: colors.onPrimarySoft, fontSize: font.tiny, flexShrink: 1 },
});
