import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { CARD_GAP } from '../cards';
import { colors, font } from '../../ui/theme';

// A sideways row of cards with its heading: the cards snap one by one and the row runs to the
// container's edges.

export function Carousel({
  title,
  countLabel,
  count,
  width,
  children,
  testID,
}: {
  title: string;
  /** " informasi" or " promo", after the count while there is more than one card */
  countLabel: string;
  count: number;
  /** the width of one card */
  width: number;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View testID={testID}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 }}>
        <Text style={{ fontSize: font.h3, fontWeight: '800', color: colors.ink }} accessibilityRole="header">
          {title}
        </Text>
        {count > 1 ? (
          <Text style={{ fontSize: font.small, color: colors.muted }}>
            {count}
            {countLabel}
          </Text>
        ) : null}
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={width + CARD_GAP}
        decelerationRate="fast"
        style={{ marginHorizontal: -16 }}
        contentContainerStyle={{ paddingHorizontal: 16, gap: CARD_GAP }}
      >
        {children}
      </ScrollView>
    </View>
  );
}
