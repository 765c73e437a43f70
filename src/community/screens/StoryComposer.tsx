/*
 * Lets a member pick one photo, add a caption and send both as a story. The photo state drives the
 * screen: while it is null the gallery and camera buttons show, and once a photo is chosen the
 * preview, the caption field and the send button take their place. Picking goes through
 * pickStoryPhoto and sending through postStory, while the busy flag holds back closing, editing
 * the caption and a second send until the request settles. The chosen photo holds a file that has
 * to be released, so each change of photo is paired with a cleanup that lets go of the previous
 * one.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Camera from 'lucide-react-native/icons/camera';
import ImageIcon from 'lucide-react-native/icons/image';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Send from 'lucide-react-native/icons/send';
import X from 'lucide-react-native/icons/x';
import { Alert } from '../../ui/Alert';
import { Icon, toast } from '../../ui/controls';
import { Overlay } from '../../ui/Overlay';
import { colors, font, radius } from '../../ui/theme';
import { postStory } from '../community';
import { pickStoryPhoto, releaseStoryPhoto, type ChosenPhoto } from './storyPhoto';

// A new story: one photo from the gallery or the camera and a caption, shown for 24 hours.

export const CAPTION_MAX = 300;
/**
 * The counter shows only above this length: 240 characters show nothing, 241 show "241/300".
 */
export const COUNTER_FROM = 240;

/**
 * The parent owns visibility: nothing here hides the composer, so both onClose and onPosted have
 * to lead to visible becoming false. A successful post calls onPosted alone, not onClose as well.
 */
export function StoryComposer({ visible, onClose, onPosted }: { visible: boolean; onClose(): void; onPosted(): void }) {
  const [photo, setPhoto] = useState<ChosenPhoto | null>(null);
  const [caption, setCaption] = useState('');
  const [busy, setBusy] = useState(false);

  // each opening starts empty; closing lets go of the photo's file
  useEffect(() => {
    // This runs on closing too. The component can stay mounted while hidden, so setting the photo
    // to null here is what triggers the release below; without it the file would be held until the
    // next opening or the unmount.
    setPhoto(null);
    setCaption('');
    setBusy(false);
  }, [visible]);
  // The cleanup closes over the photo of its own render, so it releases the old one, not the new
  // one. Choosing A and then B releases A once B is set; closing or unmounting then releases B.
  // The initial null has nothing to release.
  useEffect(() => () => void (photo && releaseStoryPhoto(photo)), [photo]);

  const choose = async (source: 'gallery' | 'camera') => {
    // A null result, such as a photo over the size bound, leaves the current photo and caption as
    // they were. Replacing a photo also keeps the caption, because only the photo state is set.
    const p = await pickStoryPhoto(source);
    if (p) setPhoto(p);
  };
  // Both the X button and the overlay's own close request come through here, so neither can skip
  // the checks.
  const close = () => {
    // While a post is under way the request is ignored without a dialog, so the screen stays until
    // the outcome is known.
    if (busy) return;
    // Without a photo there is no draft to lose, since the caption field appears only with one, so
    // no question is asked.
    if (!photo) return onClose();
    // The confirming button calls onClose directly; going through close again would only ask the
    // same question again. The cancel button needs no handler, as the draft is still in state.
    Alert.alert('confirm', 'Batalkan story?', 'Foto yang dipilih tidak akan dikirim.', [
      { text: 'Lanjut edit', style: 'cancel' },
      { text: 'Batalkan', style: 'destructive', onPress: onClose },
    ]);
  };
  const post = async () => {
    // Once the busy state has rendered, a second press returns here, so one story is not posted
    // twice.
    if (!photo || busy) return;
    setBusy(true);
    try {
      // The caption is cut to 300 while typing and trimmed only here, so the text sent can be
      // shorter than the counter says. Two spaces, "Promo " and 400 letters are cut to 2 + 6 + 292
      // = 300 characters, and 298 are sent.
      await postStory(photo, caption.trim());
      toast('Story terkirim · tampil 24 jam', 'success');
      onPosted();
    } catch (e) {
      // An Error with an empty message, or a thrown value that is not an Error, falls back to
      // "Coba lagi.".
      Alert.alert('error', 'Story gagal dikirim', (e instanceof Error && e.message) || 'Coba lagi.');
    } finally {
      // This runs after a failure too. Photo and caption are untouched by then, so the member can
      // press send again without choosing anew.
      setBusy(false);
    }
  };

  // The caption is bounded twice: maxLength limits typing, and the slice in onChangeText also cuts
  // longer text that arrives in a single change event.
  return (
    <Overlay visible={visible} full onClose={close}>
      <View style={st.layer}>
        <View style={st.top}>
          <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="Tutup" hitSlop={8}>
            <Icon icon={X} color={colors.white} size={24} />
          </Pressable>
          <Text style={st.title}>Story baru</Text>
          {photo ? (
            <Pressable onPress={() => void choose('gallery')} accessibilityRole="button" accessibilityLabel="Ganti foto" hitSlop={8}>
              <Icon icon={RefreshCw} color={colors.white} size={22} />
            </Pressable>
          ) : (
            <View style={st.side} />
          )}
        </View>
        {photo ? (
          <View style={st.middle}>
            <Image source={{ uri: photo.uri }} style={st.photo} resizeMode="contain" accessibilityLabel="Foto story" />
            {busy ? (
              <View style={st.sending}>
                <ActivityIndicator color={colors.white} size="large" />
                <Text style={st.sendingText}>Mengirim story…</Text>
              </View>
            ) : null}
          </View>
        ) : (
          <View style={st.middle}>
            <Text style={st.intro}>
              {'Bagikan promo, produk baru, atau suasana usahamu.\nStory tampil 24 jam untuk semua pengguna Nuvario.'}
            </Text>
            <View style={st.pickers}>
              <Pressable style={st.pick} onPress={() => void choose('gallery')} accessibilityRole="button" accessibilityLabel="Galeri">
                <Icon icon={ImageIcon} color={colors.white} size={28} />
                <Text style={st.pickText}>Galeri</Text>
              </Pressable>
              <Pressable style={st.pick} onPress={() => void choose('camera')} accessibilityRole="button" accessibilityLabel="Kamera">
                <Icon icon={Camera} color={colors.white} size={28} />
                <Text style={st.pickText}>Kamera</Text>
              </Pressable>
            </View>
            <Text style={st.rules}>
              Dilarang konten SARA, pornografi, penipuan, dan barang terlarang. Story yang dilaporkan dapat dihapus admin.
            </Text>
          </View>
        )}
        {photo ? (
          <View style={st.bottom}>
            <View style={st.grow}>
              <TextInput
                value={caption}
                onChangeText={(t) => setCaption(t.slice(0, CAPTION_MAX))}
                placeholder="Tambahkan keterangan…"
                placeholderTextColor="rgba(255,255,255,0.6)"
                accessibilityLabel="Keterangan"
                multiline
                maxLength={CAPTION_MAX}
                editable={!busy}
                style={st.caption}
              />
              {caption.length > COUNTER_FROM ? <Text style={st.counter}>{`${caption.length}/${CAPTION_MAX}`}</Text> : null}
            </View>
            <Pressable
              style={[st.send, busy && st.dim]}
              onPress={() => void post()}
              accessibilityRole="button"
              accessibilityLabel="Kirim story"
              accessibilityState={{ disabled: busy }}
            >
              {busy ? <ActivityIndicator color={colors.white} /> : <Icon icon={Send} color={colors.white} size={20} />}
            </Pressable>
          </View>
        ) : null}
      </View>
    </Overlay>
  );
}

/**
 * The empty side box is as wide as the 22-point replace icon, so the title hardly shifts when a
 * photo is chosen. The bottom row aligns to flex-end, which keeps the send button at the foot
 * while the caption grows from 44 to 120 high.
 */
const st = StyleSheet.create({
  layer: { flex: 1, backgroundColor: '#000' },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  side: { width: 22 },
  title: { color: colors.white, fontSize: font.h3, fontWeight: '700' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, gap: 22 },
  photo: { width: '100%', height: '100%' },
  sending: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  sendingText: { color: colors.white, fontSize: font.body, fontWeight: '600' },
  intro: { color: colors.white, fontSize: font.body, textAlign: 'center', lineHeight: 22 },
  pickers: { flexDirection: 'row', gap: 16 },
  pick: {
    width: 120,
    height: 110,
    borderRadius: radius.lg,
    backgroundColor: 'rgba(255,255,255,0.14)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pickText: { color: colors.white, fontSize: font.body, fontWeight: '700' },
  rules: { color: 'rgba(255,255,255,0.7)', fontSize: font.small, textAlign: 'center', maxWidth: 360 },
  bottom: { flexDirection: 'row', alignItems: 'flex-end', gap: 10, padding: 12 },
  grow: { flex: 1 },
  caption: {
    minHeight: 44,
    maxHeight: 120,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.14)',
    color: colors.white,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: font.body,
  },
  counter: { color: 'rgba(255,255,255,0.7)', fontSize: font.tiny, textAlign: 'right', marginTop: 4 },
  send: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.5 },
});
