/*
 * Loads the items in two steps into one list and renders them as a row of cards, or nothing while
 * the list is empty. The tapped item is kept in separate state, which opens the sheet, so a list
 * that changes underneath does not close it.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';
import { colors, font, radius, shadow } from '../../ui/theme';
import { cardWidth } from '../cards';
import { fetchInfos, getCachedInfos, type InfoItem } from '../feeds';
import { Carousel } from './Carousel';
import { InfoPicture } from './InfoPicture';
import { InfoSheet } from './InfoSheet';

// The maker's information items on the dashboard: the cached list at once, the fetched one when
// it comes; a tap opens the item in a sheet.

export function InfoCards({ refreshKey, containerWidth }: { refreshKey?: unknown; containerWidth?: number }) {
  const win = useWindowDimensions();
  const [list, setList] = useState<InfoItem[]>([]);
  const [open, setOpen] = useState<InfoItem | null>(null);

  // A new refreshKey repeats both steps, cache and fetch.
  useEffect(() => {
    // Local to one run of the effect, so the cleanup silences just that run and a late answer
    // can't overwrite the list of the next one.
    let gone = false;
    void (async () => {
      const cached = await getCachedInfos();
      if (!gone && cached.length > 0) setList(cached);
      const fetched = await fetchInfos();
      // A null answer keeps the cached cards, but an empty array is truthy and replaces them,
      // which hides the row.
      if (!gone && fetched) setList(fetched);
    })();
    return () => {
      gone = true;
    };
  }, [refreshKey]);

  // Must stay below the hooks, since React needs the same hooks to run on each render.
  if (list.length === 0) return null;
  const width = cardWidth(containerWidth ?? win.width, list.length);
  return (
    <>
      <Carousel title="Info Nuvario" countLabel=" informasi" count={list.length} width={width} testID="info-cards">
        {list.map((item) => (
          <InfoCard key={String(item.id)} item={item} width={width} onPress={() => setOpen(item)} />
        ))}
      </Carousel>
      <InfoSheet item={open} onClose={() => setOpen(null)} />
    </>
  );
}

/**
 * The picture is half as high as the card is wide: a width of 300 gives 150.
 */
function InfoCard({ item, width, onPress }: { item: InfoItem; width: number; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title}
      onPress={onPress}
      style={({ pressed }) => ({
        width,
        borderRadius: radius.lg,
        backgroundColor: colors.surface,
        overflow: 'hidden',
        borderWidth: 1,
        borderColor: colors.border,
        opacity: pressed ? 0.85 : 1,
        ...shadow,
      })}
    >
      <InfoPicture uri={item.image} height={width / 2} />
      <View style={{ padding: 12, gap: 4 }}>
        <Text style={{ fontSize: font.body, fontWeight: '800', color: colors.ink }} numberOfLines={1}>
          {item.title}
        </Text>
        {item.summary ? (
          <Text style={{ fontSize: font.small, color: colors.muted }} numberOfLines={2}>
            {item.summary}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}
