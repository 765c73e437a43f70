/*
 * Fills the shared bottom sheet with one item: picture, scrolling text and buttons. It keeps no
 * state: the parent's item decides whether it shows, and the close button on the picture, the one
 * at the bottom and the sheet itself all call the same onClose.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';
import X from 'lucide-react-native/icons/x';
import { links } from '../../platform/links';
import { Button } from '../../ui/controls';
import { Icon } from '../../ui/Icon';
import { colors, font } from '../../ui/theme';
import type { InfoItem } from '../feeds';
import { FeedSheet } from './FeedSheet';
import { InfoPicture } from './InfoPicture';

// One information item in full, in a sheet from the bottom.

export function InfoSheet({ item, onClose }: { item: InfoItem | null; onClose: () => void }) {
  // The inner item shadows the prop and is not null. Hidden overflow clips the picture to the
  // panel's rounded top corners. Only the text scrolls, up to 380 high, so the buttons under it
  // stay in view with a long item. The link button needs a button_url and falls back to a general
  // label when button_text is empty; a failed opening is ignored and the sheet stays open.
  return (
    <FeedSheet item={item} onClose={onClose} testID="info-sheet" style={{ overflow: 'hidden' }}>
      {(item) => (
        <>
          <View>
            <InfoPicture uri={item.image} height={180} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Tutup"
              onPress={onClose}
              style={{
                position: 'absolute',
                top: 10,
                right: 10,
                width: 34,
                height: 34,
                borderRadius: 17,
                backgroundColor: 'rgba(0,0,0,0.45)',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon icon={X} size={18} color={colors.white} />
            </Pressable>
          </View>
          <ScrollView style={{ maxHeight: 380 }} contentContainerStyle={{ padding: 16, gap: 6 }}>
            <Text style={{ fontSize: font.h2, fontWeight: '800', color: colors.ink }}>{item.title}</Text>
            {item.published_at ? <Text style={{ fontSize: font.small, color: colors.muted }}>{item.published_at}</Text> : null}
            {item.summary ? <Text style={{ fontSize: font.body, fontWeight: '600', color: colors.text }}>{item.summary}</Text> : null}
            <Text selectable style={{ fontSize: font.body, color: colors.text, lineHeight: 22 }}>
              {item.content}
            </Text>
          </ScrollView>
          <View style={{ padding: 16, paddingTop: 4, gap: 8 }}>
            {item.button_url ? (
              <Button title={item.button_text || 'Selengkapnya'} onPress={() => void links.openURL(item.button_url).catch(() => false)} />
            ) : null}
            <Button title="Tutup" variant="outline" onPress={onClose} />
          </View>
        </>
      )}
    </FeedSheet>
  );
}
