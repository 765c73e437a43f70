/*
 * Draws the conversation held by useAssistant and hands typed text, picked suggestions and resend
 * taps back to it. The hook's conversation, pending flag, remaining count and notice decide what
 * shows; the screen itself keeps only the input height and whether it has scrolled before. An
 * empty conversation gives way to the welcome with its suggestions. While a question is pending
 * the field, the send button and the clear action are off, and a typing sign stands below the
 * list.
 */
import { useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ScrollViewInstance,
  type TextInputKeyPressEvent,
} from 'react-native';
import SendHorizontal from 'lucide-react-native/icons/send-horizontal';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { Header, HeaderAction, Icon } from '../../ui/controls';
import { colors, font, PLACEHOLDER, radius, s } from '../../ui/theme';
import { QUESTION_MAX, suggestions } from '../assistant';
import { Bubble, Typing, Welcome } from './AssistantParts';
import { useAssistant } from './useAssistant';

// The assistant: business tips and help with the application, one question at a time.

export const SUBTITLE = 'Tips bisnis & panduan aplikasi';
export const DISCLAIMER = 'Jawaban AI bisa keliru. Periksa kembali hal penting seperti pajak & keuangan.';
export const PLACEHOLDER_TEXT = 'Tanya tips usaha atau cara pakai fitur…';

export function AssistantScreen() {
  const a = useAssistant();
  const scroller = useRef<ScrollViewInstance>(null);
  // A ref, since raising it must not cause a render; it is read only when the content changes
  // size.
  const scrolledOnce = useRef(false);
  // Follows the measured text but stays between 44 and 120: a content height of 30 gives 44, 90
  // gives 90 and 200 gives 120.
  const [inputHeight, setInputHeight] = useState(44);
  const chips = useMemo(() => suggestions(a.modules), [a.modules]);
  // Spaces and line breaks alone count as blank, which disables and dims the send button.
  const blank = a.input.trim() === '';
  // Tested against null rather than for truth, so a count of 0 is still shown as "sisa 0" and only
  // an unknown count leaves the plain subtitle.
  const subtitle = a.remaining === null ? SUBTITLE : `${SUBTITLE} · sisa ${a.remaining} pertanyaan hari ini`;

  const onKeyPress = (e: TextInputKeyPressEvent) => {
    // on a computer Enter sends and Shift+Enter starts a new line
    const ev = e.nativeEvent as TextInputKeyPressEvent['nativeEvent'] & { shiftKey?: boolean };
    if (ev.key === 'Enter' && !ev.shiftKey) {
      // Without this the field would also take the Enter as a line break.
      e.preventDefault();
      a.send(a.input);
    }
  };

  return (
    <View style={s.screen}>
      <Header
        title="Asisten Nuvario"
        subtitle={subtitle}
        subtitleLines={2}
        back
        right={
          a.conversation.length > 0 ? (
            <View style={{ opacity: a.pending ? 0.4 : 1 }}>
              <HeaderAction icon={Trash2} label="Hapus percakapan" onPress={a.pending ? undefined : a.clear} />
            </View>
          ) : null
        }
      />
      <ScrollView
        ref={scroller}
        style={{ flex: 1 }}
        contentContainerStyle={st.body}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={() => {
          // Runs on a size change because a new bubble has its height only then. The flag is read
          // before it is raised, so the first call jumps to the end and later ones glide there.
          scroller.current?.scrollToEnd({ animated: scrolledOnce.current });
          scrolledOnce.current = true;
        }}
      >
        {a.conversation.length === 0 ? (
          <Welcome suggestions={chips} onPick={a.send} />
        ) : (
          a.conversation.map((m) => <Bubble key={m.id} message={m} onResend={a.resend} onCopy={(x) => void a.copy(x)} />)
        )}
        {a.pending ? <Typing /> : null}
      </ScrollView>
      {a.notice ? <Text style={st.notice}>{a.notice}</Text> : null}
      <Text style={st.disclaimer}>{DISCLAIMER}</Text>
      <View style={st.bar}>
        <TextInput
          value={a.input}
          onChangeText={a.setInput}
          placeholder={PLACEHOLDER_TEXT}
          placeholderTextColor={PLACEHOLDER}
          accessibilityLabel="Pertanyaan"
          multiline
          maxLength={QUESTION_MAX}
          editable={!a.pending}
          onKeyPress={onKeyPress}
          onContentSizeChange={(e) => setInputHeight(Math.min(120, Math.max(44, e.nativeEvent.contentSize.height)))}
          style={[st.input, { height: inputHeight }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kirim"
          disabled={blank || a.pending}
          onPress={() => a.send(a.input)}
          style={[st.send, (blank || a.pending) && { opacity: 0.4 }]}
        >
          <Icon icon={SendHorizontal} size={19} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

const st = StyleSheet.create({
  body: { padding: 16, gap: 12, flexGrow: 1 },
  notice: { color: colors.warning, fontSize: font.small, textAlign: 'center', paddingHorizontal: 16, paddingTop: 6 },
  disclaimer: { color: colors.muted, fontSize: font.tiny, textAlign: 'center', paddingHorizontal: 16, paddingVertical: 6 },
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 4,
    paddingBottom: 10,
    backgroundColor: colors.surface,
    borderTopColor: colors.border,
    borderTopWidth: 1,
  },
  input: {
    flex: 1,
    backgroundColor: colors.bg,
    borderRadius: radius.lg,
    paddingHorizontal: 14,
    paddingVertical: 11,
    fontSize: font.body,
    color: colors.ink,
  },
  send: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
});
