import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Copy from 'lucide-react-native/icons/copy';
import Share2 from 'lucide-react-native/icons/share-2';
import Target from 'lucide-react-native/icons/target';
import { clipboard } from '../../platform/clipboard';
import { files } from '../../platform/files';
import { Button, Icon, Muted, toast } from '../../ui/controls';
import { colors, font, s, space } from '../../ui/theme';
import { ensureToken, markTrack, trackEnabled, trackUrl } from '../tracking';

// The order's tracking address on the laundry and print order details, to copy or share with the
// customer. Showing it gives the order a token when it has none and marks it for the upload, so the
// tracking page holds the order's current state a few seconds later.

export interface TrackLinkCardProps {
  kind: 'laundry' | 'print';
  id: number;
  code: string;
  customer?: string | null;
}

/** The message handed to the share sheet. */
export function shareMessage(kind: string, code: string, customer: string | null | undefined, url: string): string {
  const name = customer?.trim() ? ` ${customer.trim()}` : '';
  return `Halo${name}, pantau proses ${kind === 'laundry' ? 'cucian' : 'pesanan'} ${code} di sini:\n${url}`;
}

/** The address as the card writes it: without its scheme. */
export const withoutScheme = (url: string) => url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');

export function TrackLinkCard({ kind, id, code, customer }: TrackLinkCardProps) {
  const [url, setUrl] = useState('');
  const [enabled, setEnabled] = useState(true);

  useEffect(() => {
    let gone = false;
    const load = async () => {
      const on = await trackEnabled();
      if (gone) return;
      setEnabled(on);
      if (!on) return;
      const token = await ensureToken(kind, id);
      if (gone) return;
      setUrl(trackUrl(token));
      void markTrack(kind, id);
    };
    // a failure leaves the card hidden and goes to the crash handler
    void load();
    return () => {
      gone = true;
    };
  }, [kind, id]);

  if (!enabled || url === '') return null;

  const copy = async () => {
    if (await clipboard.setString(url)) toast('Link lacak disalin', 'success');
  };
  const share = () => {
    // a dismissed sheet or a device without one: nothing to say
    files.shareText('Lacak pesanan online', shareMessage(kind, code, customer, url)).then(undefined, () => {});
  };

  return (
    <View style={[s.card, styles.gap]} testID="track-link">
      <View style={styles.head}>
        <Icon icon={Target} color={colors.primary} />
        <Text style={s.title}>Lacak pesanan online</Text>
      </View>
      <Muted>Pelanggan bisa memantau proses pekerjaan lewat link ini atau dengan memindai QR di nota.</Muted>
      <Text style={styles.url} numberOfLines={1} selectable testID="track-link-url">
        {withoutScheme(url)}
      </Text>
      <View style={styles.row}>
        <Button title="Salin link" icon={Copy} variant="ghost" small style={styles.grow} onPress={() => void copy()} />
        <Button title="Bagikan" icon={Share2} variant="outline" small style={styles.grow} onPress={share} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { gap: space[2] },
  head: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  url: { fontSize: font.small, fontWeight: '600', color: colors.primary },
  row: { flexDirection: 'row', gap: space[2.5] },
  grow: { flex: 1, minWidth: 0 },
});
