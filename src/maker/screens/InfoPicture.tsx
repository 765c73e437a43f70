/*
 * Shows an image and falls back to an icon, with one flag to remember that loading failed.
 */
import { useEffect, useState } from 'react';
import { Image, View } from 'react-native';
import Megaphone from 'lucide-react-native/icons/megaphone';
import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/theme';

/** The item's picture, or the megaphone when it has none or it does not load. */
export function InfoPicture({ uri, height }: { uri: string; height: number }) {
  const [failed, setFailed] = useState(false);
  // A new uri gets a fresh try; otherwise one failed picture would keep the icon for the next.
  useEffect(() => setFailed(false), [uri]);
  // The icon takes a third of the height, at most 40: height 90 gives 30, height 180 gives 40.
  if (!uri || failed)
    return (
      <View style={{ height, backgroundColor: colors.primarySoft, alignItems: 'center', justifyContent: 'center' }}>
        <Icon icon={Megaphone} size={Math.min(40, height / 3)} color={colors.primary} />
      </View>
    );
  return <Image source={{ uri }} style={{ height, width: '100%' }} resizeMode="cover" onError={() => setFailed(true)} />;
}
