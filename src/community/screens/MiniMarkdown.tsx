/*
 * Parses the text into lines with parseMarkdown and draws one element per line, with the bold runs
 * nested inside the line's Text.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, font } from '../../ui/theme';
import { parseMarkdown, type Span } from '../miniMarkdown';

// An answer of the assistant, its lines stacked.

function Inline({ spans }: { spans: Span[] }) {
  // Bold runs set no colour, so they take that of the Text around them.
  return spans.map((sp, i) =>
    sp.bold ? (
      <Text key={i} style={st.bold}>
        {sp.text}
      </Text>
    ) : (
      sp.text
    ),
  );
}

/**
 * memo skips drawing again while text and color stay the same; a new color alone redraws without
 * parsing again, thanks to useMemo.
 */
export const MiniMarkdown = memo(function MiniMarkdown({ text, color = colors.ink }: { text: string; color?: string }) {
  const lines = useMemo(() => parseMarkdown(text), [text]);
  return (
    <View>
      {lines.map((l, i) => {
        switch (l.kind) {
          case 'gap':
            return <View key={i} style={st.gap} />;
          case 'heading':
            return (
              <Text key={i} style={[st.line, st.heading, { color }]}>
                <Inline spans={l.spans} />
              </Text>
            );
          case 'bullet':
          case 'numbered':
            return (
              <View key={i} style={[st.row, l.indent && st.indent]}>
                <Text style={[st.line, l.kind === 'numbered' ? st.number : st.dot, { color }]}>
                  {l.kind === 'numbered' ? `${l.number}.` : '•'}
                </Text>
                <Text style={[st.line, st.rest, { color }]}>
                  <Inline spans={l.spans} />
                </Text>
              </View>
            );
          // Paragraphs, and any other kind not listed above, are drawn as plain lines.
          default:
            return (
              <Text key={i} style={[st.line, { color }]}>
                <Inline spans={l.spans} />
              </Text>
            );
        }
      })}
    </View>
  );
});

/**
 * dot and indent are both 14, so an indented dot starts where an unindented bullet's text starts.
 * number has a minimum width instead, so "10." can grow.
 */
const st = StyleSheet.create({
  gap: { height: 6 },
  line: { fontSize: font.body, lineHeight: 22 },
  heading: { fontWeight: '800', marginTop: 2 },
  bold: { fontWeight: '800' },
  row: { flexDirection: 'row' },
  indent: { marginLeft: 14 },
  dot: { width: 14 },
  number: { fontWeight: '700', minWidth: 18, marginRight: 4 },
  rest: { flex: 1 },
});
