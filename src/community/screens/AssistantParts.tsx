/*
 * Draws the assistant conversation from props: a greeting with tappable questions, one bubble per
 * message, and a pulsing placeholder styled like an answer. Nothing here sends, stores or copies a
 * message; taps and long presses go back to the parent through callbacks, carrying the chosen
 * question or the whole message. The message's role picks the bubble's side, and its failed flag
 * turns a question into a retry button. The only state held is the opacity of the dots, which
 * lives as long as the placeholder is mounted.
 */
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import Lightbulb from 'lucide-react-native/icons/lightbulb';
import RotateCcw from 'lucide-react-native/icons/rotate-ccw';
import WandSparkles from 'lucide-react-native/icons/wand-sparkles';
import { Icon } from '../../ui/controls';
import { colors, font, radius, shadow } from '../../ui/theme';
import type { AssistantMessage } from '../assistant';
import { MiniMarkdown } from './MiniMarkdown';

// The pieces of the assistant screen: the welcome with its suggestions, the bubbles, the typing dots.

export const RETRY_TEXT = 'Gagal terkirim · ketuk untuk kirim ulang';

/**
 * Each suggestion serves as label, React key and the value given to onPick, so the strings must be
 * distinct. With an empty list the "Coba tanyakan" heading still shows, with no chips under it.
 */
export function Welcome({ suggestions, onPick }: { suggestions: string[]; onPick: (q: string) => void }) {
  return (
    <View style={{ gap: 14 }}>
      <View style={st.welcome}>
        <View style={st.welcomeIcon}>
          <Icon icon={WandSparkles} size={22} color={colors.primary} />
        </View>
        <Text style={st.welcomeTitle}>Halo Kak, saya Asisten Nuvario 👋</Text>
        <Text style={st.welcomeText}>
          Tanyakan tips mengelola usaha (omzet, promosi, stok, kasbon, harga) atau cara memakai fitur di aplikasi ini.
        </Text>
      </View>
      <View style={st.tryRow}>
        <Icon icon={Lightbulb} size={16} color={colors.warning} />
        <Text style={st.tryTitle}>Coba tanyakan</Text>
      </View>
      <View style={st.chips}>
        {suggestions.map((q) => (
          <Pressable
            key={q}
            accessibilityRole="button"
            accessibilityLabel={q}
            onPress={() => onPick(q)}
            style={({ pressed }) => [st.chip, { opacity: pressed ? 0.7 : 1 }]}
          >
            <Text style={st.chipText}>{q}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function Avatar() {
  return (
    <View style={st.avatar}>
      <Icon icon={WandSparkles} size={15} color={colors.white} />
    </View>
  );
}

export function Bubble({
  message: m,
  onResend,
  onCopy,
}: {
  message: AssistantMessage;
  /**
   * Called only for a question whose failed flag is set, with the same message object, so the
   * parent can tell which one to send again.
   */
  onResend: (m: AssistantMessage) => void;
  /**
   * Called on a long press of either kind of bubble. The message arrives as it was given, with any
   * markdown marks still in its text.
   */
  onCopy: (m: AssistantMessage) => void;
}) {
  // Only the role 'user' is tested; a message with any other role is drawn as an answer.
  if (m.role === 'user') {
    // Without the failed flag onPress is undefined, so a tap does nothing while a long press still
    // copies. The label replaces the child texts for screen readers, so the retry hint has to be
    // added to it as well.
    return (
      <Pressable
        testID="assistant-question"
        accessibilityLabel={m.failed ? `${m.text}. ${RETRY_TEXT}` : m.text}
        onPress={m.failed ? () => onResend(m) : undefined}
        onLongPress={() => onCopy(m)}
        style={st.questionRow}
      >
        <View style={[st.question, m.failed && { opacity: 0.6 }]}>
          <Text style={st.questionText}>{m.text}</Text>
        </View>
        {m.failed ? (
          <View style={st.retry}>
            <Icon icon={RotateCcw} size={12} color={colors.danger} />
            <Text style={st.retryText}>{RETRY_TEXT}</Text>
          </View>
        ) : null}
      </Pressable>
    );
  }
  // Answers go through the markdown renderer, while questions are shown exactly as typed. The
  // failed flag has no effect here.
  return (
    <View style={st.answerRow}>
      <Avatar />
      <Pressable testID="assistant-answer" delayLongPress={300} onLongPress={() => onCopy(m)} style={st.answer}>
        <MiniMarkdown text={m.text} />
      </Pressable>
    </View>
  );
}

/** Three dots that pulse in turn, together every 920 ms. */
export function Typing() {
  // The ref keeps the first array of values across renders. That stable identity means the effect
  // below runs once per mount; fresh values on each render would restart the pulse.
  const dots = useRef([0, 1, 2].map(() => new Animated.Value(0.3))).current;
  useEffect(() => {
    const loops = dots.map((v, n) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(n * 160),
          Animated.timing(v, { toValue: 1, duration: 300, useNativeDriver: false }),
          Animated.timing(v, { toValue: 0.3, duration: 300, useNativeDriver: false }),
          Animated.delay((2 - n) * 160),
        ]),
      ),
    );
    // The loops have no iteration limit. They stay in step because the delays before and after a
    // pulse add up to 320 ms for every dot: the middle one waits 160, pulses for 600 and waits
    // 160, which makes 920.
    for (const l of loops) l.start();
    // Endless loops must be stopped on unmount, or they would go on driving values that no view
    // shows.
    return () => {
      for (const l of loops) l.stop();
    };
  }, [dots]);
  return (
    <View style={st.answerRow} testID="assistant-typing" accessibilityLabel="Asisten sedang mengetik">
      <Avatar />
      <View style={[st.answer, st.typing]}>
        {dots.map((v, i) => (
          <Animated.View key={i} style={[st.dot, { opacity: v }]} />
        ))}
      </View>
    </View>
  );
}

/**
 * The two bubbles mirror each other: the small 4 px corner is at the bottom right of a question
 * and at the top left of an answer, beside the avatar. flexShrink lets a long answer wrap next to
 * the avatar instead of pushing past the row. The typing style must come after the answer style in
 * the array for its vertical padding of 14 to replace 10.
 */
const st = StyleSheet.create({
  welcome: { backgroundColor: colors.primary, borderRadius: radius.lg, padding: 18, gap: 8 },
  welcomeIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  welcomeTitle: { color: colors.white, fontSize: font.h3, fontWeight: '800' },
  welcomeText: { color: colors.onPrimarySoft, fontSize: font.body, lineHeight: 21 },
  tryRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tryTitle: { color: colors.ink, fontSize: font.body, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  chipText: { color: colors.text, fontSize: font.small },
  questionRow: { alignSelf: 'flex-end', maxWidth: '82%', alignItems: 'flex-end', gap: 4 },
  question: {
    backgroundColor: colors.primary,
    borderRadius: radius.lg,
    borderBottomRightRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  questionText: { color: colors.white, fontSize: font.body, lineHeight: 21 },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  retryText: { color: colors.danger, fontSize: font.tiny, fontWeight: '600' },
  answerRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  avatar: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  answer: {
    maxWidth: '84%',
    flexShrink: 1,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderTopLeftRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 10,
    ...shadow,
  },
  typing: { flexDirection: 'row', gap: 5, paddingVertical: 14 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.muted },
});
