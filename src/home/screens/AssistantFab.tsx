/*
 * Draws a round button that floats over its host and calls onPress when tapped, with a text bubble
 * beside it that comes and goes by itself. One animated value between 0 and 1 drives both the
 * bubble's opacity and its sideways slide. A flag outside the component remembers that the
 * sequence has started, so mounting the button again does not replay it.
 */
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import WandSparkles from 'lucide-react-native/icons/wand-sparkles';
import { Icon } from '../../ui/controls';
import { colors, font, shadow } from '../../ui/theme';

// The dashboard's round assistant button, with a hint that slides in once a run of the application.

let hintPlayed = false;

export function AssistantFab({ onPress, bottom }: { onPress: () => void; bottom: number }) {
  const v = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The flag is set before the sequence starts, not when it ends: a button unmounted during the
    // first 800 ms still uses up the hint, and the next mount leaves v at 0 with the bubble
    // invisible.
    if (hintPlayed) return;
    hintPlayed = true;
    const play = Animated.sequence([
      Animated.delay(800),
      Animated.spring(v, { toValue: 1, friction: 7, useNativeDriver: false }),
      Animated.delay(3_500),
      Animated.timing(v, { toValue: 0, duration: 250, useNativeDriver: false }),
    ]);
    play.start();
    return () => play.stop();
  }, [v]);
  // At v = 0 the bubble is transparent and 16 px to the right, at 0.5 half visible and 8 px away,
  // at 1 in place.
  const slide = v.interpolate({ inputRange: [0, 1], outputRange: [16, 0] });
  return (
    <View pointerEvents="box-none" style={[st.row, { bottom }]}>
      <Animated.View pointerEvents="none" style={[st.hint, { opacity: v, transform: [{ translateX: slide }] }]}>
        <Text style={st.hintText}>Tanya Asisten AI ✨</Text>
      </Animated.View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Asisten AI Nuvario"
        onPress={onPress}
        style={({ pressed }) => [st.button, { opacity: pressed ? 0.85 : 1 }]}
      >
        <Icon icon={WandSparkles} size={20} color={colors.white} />
        <View style={st.tag}>
          <Text style={st.tagText}>AI</Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * In button, shadowOpacity and elevation come after the shadow spread so that they win over its
 * values.
 */
const st = StyleSheet.create({
  row: { position: 'absolute', right: 19, flexDirection: 'row', alignItems: 'center', gap: 8 },
  hint: {
    backgroundColor: colors.surface,
    borderRadius: 14,
    borderBottomRightRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    ...shadow,
  },
  hintText: { color: colors.ink, fontSize: font.small, fontWeight: '600' },
  button: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
    shadowOpacity: 0.2,
    elevation: 6,
  },
  tag: {
    position: 'absolute',
    top: -2,
    right: -2,
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  tagText: { color: colors.primary, fontSize: 9, fontWeight: '800' },
});
