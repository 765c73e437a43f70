/*
 * Draws the income card and, below it, one card for each kind of work in progress, over a coloured
 * backdrop. It holds no state: figures, layout and navigation come in as props, and amounts turn
 * into text through the money function that the caller passes. Segment colours are looked up by
 * tone, both in a card's bar and in the dots above its labels.
 */
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import EyeOff from 'lucide-react-native/icons/eye-off';
import type { StackDestination } from '../../shared/navigation';
import type { DaySummary } from '../../sales/summary';
import { Icon } from '../../ui/Icon';
import { LogoMotif } from '../../ui/Logo';
import { colors, font, radius, s } from '../../ui/theme';
import { barParts, todayIncome, type DashLayout, type IncomeCell, type ProcessCardData, type Segment } from '../dashboard';

// The upper part of the home tab: today's income, by module, and the cards of work in progress.

export const SEGMENT_COLORS: readonly string[] = Object.freeze(['#FBB98C', '#F58A48', colors.primaryDark]);

/**
 * One card with a title, a total, a proportional bar and a count per segment. A segment's tone
 * must be a valid index into SEGMENT_COLORS, that is 0, 1 or 2, or its dot has no colour.
 */
export function ProcessCard({
  title,
  segments,
  onPress,
  style,
}: {
  title: string;
  segments: readonly Segment[];
  /**
   * Left out when the target screen is not registered; the card is still drawn, but a press does
   * nothing.
   */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  // The total in the pill: counts of 2, 0 and 3 give "5 aktif".
  const sum = segments.reduce((t, x) => t + x.n, 0);
  // Each share becomes a flex weight, so shares of 2 and 1 split the bar about two to one. With no
  // parts at all, a single pale strip keeps the bar's place and height.
  const parts = barParts(segments);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [s.card, { padding: 14, gap: 10, opacity: pressed ? 0.85 : 1 }, style]}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Text style={[s.title, { flex: 1 }]} numberOfLines={1}>
          {title}
        </Text>
        <View style={{ paddingHorizontal: 8, paddingVertical: 2, borderRadius: radius.pill, backgroundColor: colors.primarySoft }}>
          <Text style={{ fontSize: font.tiny, fontWeight: '700', color: colors.primaryDark }}>{`${sum} aktif`}</Text>
        </View>
        <Icon icon={ChevronRight} size={14} color={colors.muted} />
      </View>
      <View style={{ flexDirection: 'row', height: 6, gap: 2 }} testID="process-bar">
        {parts.length === 0 ? (
          <View style={{ flex: 1, borderRadius: 3, backgroundColor: colors.primarySoft }} />
        ) : (
          parts.map((p) => <View key={p.tone} style={{ flex: p.share, borderRadius: 3, backgroundColor: SEGMENT_COLORS[p.tone] }} />)
        )}
      </View>
      <View style={{ flexDirection: 'row' }}>
        {segments.map((x) => (
          <View key={x.label} style={{ flex: 1, minWidth: 0, gap: 2 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 5 }}>
              <View style={{ width: 7, height: 7, borderRadius: 4, backgroundColor: SEGMENT_COLORS[x.tone] }} />
              <Text style={{ fontSize: font.h2, fontWeight: '800', color: colors.ink }}>{x.n}</Text>
            </View>
            <Text style={{ fontSize: font.tiny, color: colors.muted }} numberOfLines={1}>
              {x.label}
            </Text>
          </View>
        ))}
      </View>
    </Pressable>
  );
}

/** The mark beside the income while it is hidden; the owner's opens the privacy screen when it exists. */
function HiddenPill({ isOwner, onOpen }: { isOwner: boolean; onOpen?: () => void }) {
  // Both conditions matter, because the handler is passed in whatever the role. A cashier
  // therefore gets the plain mark naming the owner, and an owner without a privacy screen gets the
  // plain mark with the owner's wording.
  if (isOwner && onOpen) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="Disembunyikan" onPress={onOpen} style={pillStyle}>
        <Icon icon={EyeOff} size={12} color={colors.muted} />
        <Text style={pillText}>Disembunyikan</Text>
      </Pressable>
    );
  }
  return (
    <View style={pillStyle}>
      <Icon icon={EyeOff} size={12} color={colors.muted} />
      <Text style={pillText}>{isOwner ? 'Disembunyikan' : 'Disembunyikan pemilik'}</Text>
    </View>
  );
}

export function IncomeArea({
  L,
  day,
  cells,
  cards,
  money,
  hidden,
  isOwner,
  onPrivacy,
  go,
  has,
}: {
  L: DashLayout;
  /**
   * Null is accepted and handed on to todayIncome, so the card is drawn without waiting for a
   * summary.
   */
  day: DaySummary | null;
  cells: readonly IncomeCell[];
  cards: readonly ProcessCardData[];
  /**
   * Applies the mask as well as the format. An amount added to this area has to go through it,
   * since hidden by itself merely adds the pill.
   */
  money(v: number): string;
  hidden: boolean;
  isOwner: boolean;
  /** opens the privacy screen, while it exists */
  onPrivacy?: () => void;
  go(d: StackDestination): void;
  /**
   * Asked per process card, to decide whether that card gets a press handler.
   */
  has(d: StackDestination): boolean;
}) {
  // Clipping keeps the turned logo motif inside the card. A single cell takes the full width and
  // several take half each, so three cells make two rows with the third on the left. Without cells
  // the dashed divider goes too, so no line hangs under the total.
  const incomeCard = (
    <View style={[s.card, { overflow: 'hidden' }]} testID="income-card">
      <LogoMotif opacity={0.08} scale={1.35} hide={0.4} corner="top-right" angle={-20} radius={radius.lg} />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Text style={s.muted}>Pemasukan hari ini</Text>
        {hidden ? <HiddenPill isOwner={isOwner} onOpen={onPrivacy} /> : null}
      </View>
      <Text style={{ fontSize: L.headline, fontWeight: '800', color: colors.ink, marginTop: 4 }} testID="income-total">
        {money(todayIncome(day))}
      </Text>
      {cells.length > 0 ? (
        <>
          <View style={{ borderTopWidth: 1, borderStyle: 'dashed', borderColor: colors.border, marginVertical: 12 }} />
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', rowGap: 12 }}>
            {cells.map((c) => (
              <View key={c.key} style={{ width: cells.length === 1 ? '100%' : '50%', paddingRight: 8 }} testID={`income-${c.key}`}>
                <Text style={{ fontSize: font.small, color: colors.muted }} numberOfLines={1}>
                  {c.label}
                </Text>
                <Text style={{ fontSize: font.h3, fontWeight: '800', color: colors.ink }}>{money(c.value)}</Text>
                <Text style={{ fontSize: font.tiny, color: colors.muted }}>{c.sub}</Text>
              </View>
            ))}
          </View>
        </>
      ) : null}
    </View>
  );

  // The backdrop comes first so that the cards paint over it, and it ignores touches. Its offsets
  // of -16 cancel the scroll content's padding and carry the colour to the screen edge. In the
  // wide layout it covers the left part at a fixed height of 96; otherwise it stretches with the
  // content and, when there are process cards, stops 56 above the end so their lower part lies on
  // the normal background.
  return (
    <View style={{ gap: 12 }}>
      {/* the top bar's colour runs on behind the upper part of the figures */}
      <View
        pointerEvents="none"
        style={
          L.wide
            ? { position: 'absolute', top: -16, left: -16, width: L.left, height: 96, backgroundColor: colors.primary }
            : { position: 'absolute', top: -16, left: -16, right: -16, bottom: cards.length > 0 ? 56 : 0, backgroundColor: colors.primary }
        }
      />
      {incomeCard}
      {cards.length > 0 ? (
        <View style={{ flexDirection: L.cardsInRow ? 'row' : 'column', gap: 12 }}>
          {cards.map((c) => (
            <ProcessCard
              key={c.key}
              title={c.title}
              segments={c.segments}
              onPress={has(c.go) ? () => go(c.go) : undefined}
              style={L.cardsInRow ? { flex: 1 } : undefined}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Declared after the components that use it, which works because they read it when they render,
 * after the module has been evaluated.
 */
const pillStyle: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 4,
  paddingHorizontal: 8,
  paddingVertical: 2,
  borderRadius: radius.pill,
  backgroundColor: colors.bg,
};
/**
 * Without `as const` the weight would widen to string, which the Text style type does not accept.
 */
const pillText = { fontSize: font.tiny, fontWeight: '600' as const, color: colors.muted };
