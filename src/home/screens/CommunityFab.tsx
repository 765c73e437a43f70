/*
 * Turns the summary it is given into a floating button with decorations; it fetches nothing
 * itself. Two effects watch that summary: one opens a bubble when the latest message has a higher
 * id than shownUpTo and starts the timer that closes it, the other loops a ring behind the button
 * while something is unread. shownUpTo lives outside the component and so outlasts it, while the
 * bubble and its timer end with it.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import MessagesSquare from 'lucide-react-native/icons/messages-square';
import type { CommunitySummary } from '../../community/community';
import { Icon } from '../../ui/controls';
import { colors, font, shadow } from '../../ui/theme';

// The dashboard's community button: the unread badge and its pulse, a green dot for new stories, and
// a bubble with the newest message, shown once per message in a run of the application.

export const BUBBLE_MS = 5_000;
const FADE_MS = 220;
const PULSE_MS = 1_600;
/**
 * Button and ring share this size, so at scale 1 the ring lies exactly behind the button and shows
 * only as it grows.
 */
const SIZE = 58;

/** The highest message id whose bubble was shown in this run of the application. */
let shownUpTo = 0;
/**
 * shownUpTo outlives a rendered component, so without this reset an id shown in one test would
 * keep equal and lower ids from popping in the next.
 */
export function resetBubblesForTest(): void {
  shownUpTo = 0;
}

type Latest = NonNullable<CommunitySummary['latest']>;

export function CommunityFab(props: {
  sum: CommunitySummary | null;
  onPress(): void;
  onOpenRoom(roomId: number, roomName: string): void;
  bottom?: number;
}) {
  // A null summary counts as nothing unread, no message and no stories; the button itself is still
  // drawn.
  const unread = props.sum?.unread ?? 0;
  const [bubble, setBubble] = useState<Latest | null>(null);
  const bubbleV = useRef(new Animated.Value(0)).current;
  const pulse = useRef(new Animated.Value(0)).current;
  const latest = props.sum?.latest ?? null;

  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Unmounting drops the pending hide, which would otherwise start a fade for a component that is
  // gone.
  useEffect(() => () => clearTimeout(hideTimer.current), []);
  // each poll brings a new record: only a higher message id opens a bubble, and a summary with the
  // same newest message leaves the one showing to run its five seconds
  useEffect(() => {
    // With 10 shown, id 11 opens a bubble, but 11 again or a late 9 does not. The timer must not
    // be cleared in a cleanup of this effect: a repeated record would then cancel the hide, return
    // here and leave the bubble open.
    if (!latest || latest.id <= shownUpTo) return;
    // Recorded on opening, not on closing, so leaving the dashboard early does not pop the same
    // message again.
    shownUpTo = latest.id;
    setBubble(latest);
    bubbleV.setValue(0);
    Animated.spring(bubbleV, { toValue: 1, friction: 7, useNativeDriver: false }).start();
    // If message 11 comes 3 s after message 10, the old timer would close it after only 2 s.
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      Animated.timing(bubbleV, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(() => setBubble(null));
    }, BUBBLE_MS);
  }, [latest, bubbleV]);

  // Depends on whether anything is unread, not on how much, so going from 3 to 4 does not restart
  // the ring.
  useEffect(() => {
    if (unread <= 0) {
      pulse.stopAnimation();
      pulse.setValue(0);
      return;
    }
    // At 0 the ring is 58 px wide with opacity 0.45, at 0.5 it has scale 1.275 and opacity 0.225,
    // and at 1 it is about 90 px wide and invisible, so the jump back to 0 is not seen.
    const loop = Animated.loop(
      Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, easing: Easing.out(Easing.ease), useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [unread > 0, pulse]); // eslint-disable-line react-hooks/exhaustive-deps

  const slide = bubbleV.interpolate({ inputRange: [0, 1], outputRange: [24, 0] });
  // box-none lets touches beside the bubble and button reach the dashboard. Ring, badge and dot
  // take no touches, so a tap where the badge covers the button still presses it.
  return (
    <View pointerEvents="box-none" style={[st.row, { bottom: props.bottom ?? 18 }]}>
      {bubble ? (
        <Animated.View style={[st.bubble, { opacity: bubbleV, transform: [{ translateX: slide }] }]}>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              // Closed at once, without the fade, so the bubble is not still there if the
              // dashboard stays mounted under the opened room.
              setBubble(null);
              props.onOpenRoom(bubble.room_id, bubble.room);
            }}
          >
            <Text style={st.room} numberOfLines={1}>
              {bubble.room}
            </Text>
            <Text style={st.text} numberOfLines={2}>
              <Text style={st.name}>{bubble.name}</Text>
              {`: ${bubble.body}`}
            </Text>
          </Pressable>
        </Animated.View>
      ) : null}
      <View>
        {unread > 0 ? (
          <Animated.View
            pointerEvents="none"
            style={[
              st.pulse,
              {
                opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.45, 0] }),
                transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.55] }) }],
              },
            ]}
          />
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Komunitas, ${unread} pesan belum dibaca`}
          onPress={props.onPress}
          style={({ pressed }) => [st.button, { opacity: pressed ? 0.85 : 1 }]}
        >
          <Icon icon={MessagesSquare} size={24} color={colors.white} />
        </Pressable>
        {unread > 0 ? (
          <View style={st.badge} pointerEvents="none">
            <Text style={st.badgeText}>{unread > 99 ? '99+' : String(unread)}</Text>
          </View>
        ) : (props.sum?.new_stories ?? 0) > 0 ? (
          <View style={st.dot} pointerEvents="none" testID="community-new-stories" />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The badge has a minimum width, not a fixed one: a single digit sits in a 22 px circle, while
 * "99+" can widen it.
 */
const st = StyleSheet.create({
  row: { position: 'absolute', right: 16, flexDirection: 'row', alignItems: 'center', gap: 10 },
  bubble: { maxWidth: 230, backgroundColor: colors.surface, borderRadius: 14, borderBottomRightRadius: 4, padding: 10, ...shadow },
  room: { fontSize: font.tiny, color: colors.primary, fontWeight: '700' },
  text: { fontSize: font.small, color: colors.ink },
  name: { fontWeight: '800' },
  pulse: { position: 'absolute', width: SIZE, height: SIZE, borderRadius: SIZE / 2, backgroundColor: colors.primary },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 5,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.white,
  },
  badgeText: { color: colors.white, fontSize: font.tiny, fontWeight: '800' },
  dot: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: colors.success,
    borderWidth: 2,
    borderColor: colors.white,
  },
});
