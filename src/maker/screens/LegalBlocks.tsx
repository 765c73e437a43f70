/*
 * Turns legal data into views and holds no state. A block's kind is told by which property it has,
 * not by a type tag, and the list of libraries has its own component because its records are of
 * another shape.
 */
import { Text, View } from 'react-native';
import { colors, font, radius } from '../../ui/theme';
import type { LegalBlock, OssRecord } from '../legal';

// The blocks of a legal document: paragraphs, tinted notes, bullet lists and tables of cards.

const body = { fontSize: font.body, color: colors.text, lineHeight: 22 } as const;

/**
 * The checks narrow the union one by one, and what is left at the end is treated as a table. A new
 * kind of block therefore needs its own check above the last return.
 */
export function Block({ block }: { block: LegalBlock }) {
  if ('p' in block) return <Text style={body}>{block.p}</Text>;
  if ('note' in block)
    return (
      <View style={{ padding: 12, borderRadius: radius.md, backgroundColor: colors.primarySoft }}>
        <Text style={body}>{block.note}</Text>
      </View>
    );
  // The item's text is its key, so the texts within one list have to differ.
  if ('list' in block)
    return (
      <View style={{ gap: 6 }}>
        {block.list.map((item) => (
          <View key={item} style={{ flexDirection: 'row', gap: 8 }}>
            <Text style={[body, { color: colors.primary, fontWeight: '800' }]}>•</Text>
            <Text style={[body, { flex: 1 }]}>{item}</Text>
          </View>
        ))}
      </View>
    );
  // Each row becomes a card instead of a table line, which fits narrow screens. Of the headings
  // only head[1] is shown, as the label before the purpose; the first cell serves as the card's
  // title and key, so it must be unique in the table.
  return (
    <View style={{ gap: 8 }}>
      {block.rows.map(([data, purpose, need]) => {
        // An exact match on the displayed word: only 'Wajib' gets the tinted pill, and different
        // wording or case falls to the plain one.
        const must = need === 'Wajib';
        return (
          <View
            key={data}
            style={{ padding: 12, gap: 4, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border }}
            testID="legal-row"
          >
            <Text style={{ fontSize: font.body, fontWeight: '800', color: colors.ink }}>{data}</Text>
            <Text style={{ fontSize: font.small, color: colors.text }}>
              <Text style={{ fontWeight: '800', color: colors.muted }}>{block.head[1]}</Text>: {purpose}
            </Text>
            <View
              testID={must ? 'pill-tinted' : 'pill-plain'}
              style={{
                alignSelf: 'flex-start',
                paddingHorizontal: 8,
                paddingVertical: 2,
                borderRadius: radius.pill,
                backgroundColor: must ? colors.primarySoft : colors.bg,
              }}
            >
              <Text style={{ fontSize: font.tiny, fontWeight: '700', color: must ? colors.primaryDark : colors.muted }}>{need}</Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The name is the key, so a library may be listed once. The line is drawn above each row but the
 * first, which leaves none at the list's outer edges. The zero minWidth lets long names wrap
 * instead of pushing out the license pill, which is cut to one line.
 */
export function OssList({ list }: { list: readonly OssRecord[] }) {
  return (
    <View>
      {list.map((r, i) => (
        <View
          key={r.name}
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 10,
            paddingVertical: 10,
            borderTopWidth: i === 0 ? 0 : 1,
            borderTopColor: colors.border,
          }}
        >
          <View style={{ flex: 1, minWidth: 0 }}>
            <Text style={{ fontSize: font.body, fontWeight: '700', color: colors.ink }}>{r.name}</Text>
            <Text style={{ fontSize: font.small, color: colors.muted }}>{r.by}</Text>
          </View>
          <View style={{ maxWidth: 150, paddingHorizontal: 8, paddingVertical: 2, borderRadius: radius.pill, backgroundColor: colors.bg }}>
            <Text style={{ fontSize: font.tiny, fontWeight: '700', color: colors.text }} numberOfLines={1}>
              {r.license}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}
