/*
 * Shows a picture popup over the current screen, at most once per mount. A timer started on mount
 * asks fetchPopupToShow for an item after 900 ms; when one comes, it goes into state,
 * markPopupShown is told of it, and the picture's real size is looked up for the aspect ratio.
 * Tapping the picture opens the item's address and closes the popup, while the close button and
 * the overlay just close it. With no item in state nothing is rendered.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import X from 'lucide-react-native/icons/x';
import { links } from '../../platform/links';
import { Icon } from '../../ui/Icon';
import { Overlay } from '../../ui/Overlay';
import { colors, radius } from '../../ui/theme';
import { popupRatio, popupUnframed } from '../cards';
import { fetchPopupToShow, markPopupShown, type PopupItem } from '../feeds';

// The maker's picture popup, asked for a moment after the dashboard opens.

export const POPUP_DELAY_MS = 900;
// over the overlay's own dimming: together they darken the screen by 70 percent
const DIM = 'rgba(0,0,0,0.33)';

export function PromoPopup() {
  const [popup, setPopup] = useState<PopupItem | null>(null);
  const [ratio, setRatio] = useState(0.8);

  useEffect(() => {
    let gone = false;
    const t = setTimeout(() => {
      void fetchPopupToShow().then((item) => {
        // The component may unmount while the request is out, when clearTimeout can no longer stop
        // it. The flag then keeps a late answer from being put into state or marked as shown.
        if (gone || !item) return;
        // The size lookup does not hold the popup back: the picture first stands at the ratio 0.8
        // and takes its own once the size is known. A failed lookup or a height of 0 leaves it at
        // 0.8.
        Image.getSize(
          item.image,
          (w, h) => {
            if (!gone && h > 0) setRatio(popupRatio(w, h));
          },
          () => {},
        );
        setPopup(item);
        void markPopupShown(item);
      });
    }, POPUP_DELAY_MS);
    return () => {
      gone = true;
      clearTimeout(t);
    };
  }, []);

  if (!popup) return null;
  const close = () => setPopup(null);
  const tap = () => {
    if (!popup.button_url) return;
    void links.openURL(popup.button_url).catch(() => false);
    close();
  };
  const unframed = popupUnframed(popup.image);
  const closeButton = (
    <Pressable accessibilityRole="button" accessibilityLabel="Tutup" onPress={close} style={st.close}>
      <Icon icon={X} size={18} color={colors.white} />
    </Pressable>
  );
  const picture = (
    <Pressable onPress={tap} disabled={!popup.button_url} accessibilityLabel={popup.title} accessibilityRole="image">
      <Image
        source={{ uri: popup.image }}
        accessibilityLabel={popup.title}
        style={{ width: '100%', aspectRatio: ratio, maxHeight: 620 }}
        resizeMode={unframed ? 'contain' : 'cover'}
      />
    </Pressable>
  );
  return (
    <Overlay visible onClose={close} style={st.place}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: DIM }]} pointerEvents="none" />
      <View style={st.content} testID="promo-popup">
        {unframed ? (
          <>
            <View style={{ alignItems: 'flex-end', marginBottom: 8 }}>{closeButton}</View>
            {picture}
          </>
        ) : (
          <View style={st.frame}>
            {picture}
            <View style={{ position: 'absolute', top: 10, right: 10 }}>{closeButton}</View>
          </View>
        )}
      </View>
    </Overlay>
  );
}

const st = StyleSheet.create({
  place: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 28 },
  content: { width: '100%', maxWidth: 420 },
  frame: { borderRadius: radius.xl, overflow: 'hidden', backgroundColor: colors.primarySoft },
  close: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
