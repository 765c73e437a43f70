/*
 * Shows one promotion as a card and carries out its action when pressed. A press goes to follow,
 * which reports the click and then opens a WhatsApp chat or the promotion's link; the code has its
 * own button, which goes to copyCode. The card has no timer: the parent passes the current time as
 * now, and the countdown is worked out from it on each render. Optional parts such as badge,
 * prices, picture and code are left out when their data is missing.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import Clock from 'lucide-react-native/icons/clock';
import Copy from 'lucide-react-native/icons/copy';
import { APP } from '../../data/appRecord';
import { rupiah } from '../../data/format';
import { openWhatsApp } from '../../data/whatsapp';
import { clipboard } from '../../platform/clipboard';
import { links } from '../../platform/links';
import { toast } from '../../ui/controls';
import { Icon } from '../../ui/Icon';
import { colors, font, radius } from '../../ui/theme';
import { promoButtonText, promoChatText, themeOf, timeLeft } from '../cards';
import { promoClicked, type PromoItem } from '../feeds';

// One promotion on its theme's gradient: badge, title, prices and picture, then the code, the
// countdown and the button.

async function follow(p: PromoItem): Promise<void> {
  // A promotion without an action is neither counted as clicked nor opened.
  if (p.action === 'none') return;
  // The click report is not awaited, so a slow connection does not delay opening the chat or the
  // link.
  void promoClicked(p.id);
  if (p.action === 'whatsapp') {
    // A rejected call is turned into false, so an error and a plain "not opened" end in the same
    // warning.
    const opened = await openWhatsApp(APP.adminWhatsApp, promoChatText(p)).catch(() => false);
    if (!opened) toast('WhatsApp tidak bisa dibuka', 'warning');
    return;
  }
  // Reached by actions other than none and whatsapp. Without an address there is nothing to open,
  // and the press ends silently after the click report.
  if (!p.button_url) return;
  const opened = await links.openURL(p.button_url).catch(() => false);
  if (!opened) toast('Link tidak bisa dibuka', 'warning');
}

/**
 * The confirmation appears only when the clipboard reports success.
 */
async function copyCode(code: string): Promise<void> {
  if (await clipboard.setString(code)) toast(`Kode ${code} disalin`, 'success');
}

export function PromoCard({ promo: p, width, now }: { promo: PromoItem; width: number; now: number }) {
  const theme = themeOf(p.theme);
  // Set when the image fails to load; the picture is then left out and the text column takes the
  // full width.
  const [pictureFailed, setPictureFailed] = useState(false);
  // The fill refers to the gradient by id, so each promotion gets its own and cards shown side by
  // side do not pick up one another's colours.
  const gradientId = `promo-${String(p.id)}`;
  // Missing or non-numeric prices become 0, and a new price of 0 hides the whole price row. The
  // old price is struck through only when it is higher: 100000 and 75000 show both, 50000 and
  // 75000 show just 75000.
  const priceNew = Number(p.price_new) || 0;
  const priceOld = Number(p.price_old) || 0;
  // Only a literal true turns the countdown on; an empty string leaves out the clock icon as well.
  const countdown = p.show_countdown === true ? timeLeft(p.end_at, now) : '';
  const button = promoButtonText(p);
  const inert = p.action === 'none';
  // The copy button lies inside the card's Pressable and handles its own presses, so copying a
  // code does not also run follow. It keeps working on an inert card, where just the outer press
  // is disabled. The gradient layer comes first so that it is painted behind the content, and it
  // ignores touches.
  return (
    <Pressable
      accessibilityRole={inert ? undefined : 'button'}
      accessibilityLabel={p.title}
      disabled={inert}
      onPress={() => void follow(p)}
      style={({ pressed }) => [st.card, { width, opacity: pressed && !inert ? 0.9 : 1 }]}
      testID="promo-card"
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Svg width="100%" height="100%">
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={theme.from} />
              <Stop offset="1" stopColor={theme.to} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
          <Circle cx="92%" cy="8%" r="70" fill="rgba(255,255,255,0.10)" />
          <Circle cx="8%" cy="105%" r="46" fill="rgba(255,255,255,0.08)" />
        </Svg>
      </View>
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <View style={{ flex: 1, minWidth: 0, gap: 4 }}>
          {p.badge ? (
            <View style={st.badge}>
              <Text style={{ color: theme.to, fontSize: font.tiny, fontWeight: '800' }}>{p.badge.toUpperCase()}</Text>
            </View>
          ) : null}
          <Text style={st.title} numberOfLines={2}>
            {p.title}
          </Text>
          {p.subtitle ? (
            <Text style={st.subtitle} numberOfLines={2}>
              {p.subtitle}
            </Text>
          ) : null}
          {priceNew > 0 ? (
            <View style={{ flexDirection: 'row', alignItems: 'baseline', gap: 8 }}>
              {priceOld > priceNew ? <Text style={st.oldPrice}>{rupiah(priceOld)}</Text> : null}
              <Text style={st.newPrice}>{rupiah(priceNew)}</Text>
            </View>
          ) : null}
        </View>
        {p.image && !pictureFailed ? (
          <Image source={{ uri: p.image }} style={{ width: 84, height: 84 }} resizeMode="contain" onError={() => setPictureFailed(true)} />
        ) : null}
      </View>
      <View style={st.foot}>
        {p.promo_code ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Salin kode ${p.promo_code}`}
            onPress={() => void copyCode(p.promo_code ?? '')}
            style={st.code}
          >
            <Text style={st.codeText}>{p.promo_code}</Text>
            <Icon icon={Copy} size={13} color={colors.white} />
          </Pressable>
        ) : null}
        {countdown ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
            <Icon icon={Clock} size={13} color={colors.white} />
            <Text style={{ color: colors.white, fontSize: font.small, fontWeight: '700' }}>{countdown}</Text>
          </View>
        ) : null}
        {button ? (
          <View style={[st.button, { marginLeft: 'auto' }]}>
            <Text style={{ color: theme.to, fontSize: font.small, fontWeight: '800' }}>{button}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Holds the styles that are the same for each promotion; colours taken from the theme are set
 * inline. With space-between, the foot stays at the bottom edge when the content is shorter than
 * the minimum height, and it wraps when code, countdown and button do not fit on one line.
 */
const st = StyleSheet.create({
  card: { borderRadius: 18, minHeight: 150, padding: 14, overflow: 'hidden', justifyContent: 'space-between', gap: 10 },
  badge: { alignSelf: 'flex-start', backgroundColor: colors.white, borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 2 },
  title: { color: colors.white, fontSize: font.h3, fontWeight: '800' },
  subtitle: { color: colors.onPrimarySoft, fontSize: font.small },
  oldPrice: { color: colors.onPrimaryFaint, fontSize: font.small, textDecorationLine: 'line-through' },
  newPrice: { color: colors.white, fontSize: font.h3, fontWeight: '800' },
  foot: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  code: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.white,
    borderRadius: radius.sm,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  codeText: { color: colors.white, fontSize: font.small, fontWeight: '800', letterSpacing: 1 },
  button: { backgroundColor: colors.white, borderRadius: radius.pill, paddingHorizontal: 12, paddingVertical: 5 },
});
