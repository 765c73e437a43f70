/*
 * Draws two cards purely from their props; neither holds state nor makes a request. The hero shows
 * the brand with the installed version. The update card reduces `state` and `checking` to a few
 * constants first, and its title, second line, icon, colours and action word all follow from
 * these, so a new condition belongs there and not in the markup.
 */
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import CircleArrowUp from 'lucide-react-native/icons/circle-arrow-up';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import { APP } from '../../data/appRecord';
import { Icon } from '../../ui/Icon';
import { Logo, LogoMotif } from '../../ui/Logo';
import { colors, font, radius, shadow } from '../../ui/theme';
import type { InstalledBuild, UpdateState } from '../update';

// The About screen's hero card and update card.

export function AboutHero({ build }: { build: InstalledBuild }) {
  // A build code of 0 means none is known and drops the bracket: name 1.2.0 with code 0 reads
  // "Versi 1.2.0", with code 7 "Versi 1.2.0 (build 7)". The hidden overflow clips the motif to the
  // rounded corners.
  return (
    <View style={{ backgroundColor: colors.primary, borderRadius: radius.xl, padding: 20, gap: 10, overflow: 'hidden' }}>
      <LogoMotif variant="white" opacity={0.12} />
      <View style={{ alignSelf: 'flex-start', padding: 10, borderRadius: radius.lg, backgroundColor: colors.onPrimaryTile }}>
        <Logo size={52} variant="white" />
      </View>
      <Text style={{ color: colors.white, fontSize: font.h1, fontWeight: '800' }}>{APP.name}</Text>
      <Text style={{ color: colors.onPrimarySoft, fontSize: font.body }}>Kasir UMKM serba bisa, tetap jalan tanpa internet</Text>
      <View
        style={{
          alignSelf: 'flex-start',
          paddingHorizontal: 10,
          paddingVertical: 4,
          borderRadius: radius.pill,
          backgroundColor: colors.onPrimaryBadge,
        }}
      >
        <Text style={{ color: colors.white, fontSize: font.small, fontWeight: '700' }} testID="about-version">
          Versi {build.name}
          {build.code > 0 ? ` (build ${build.code})` : ''}
        </Text>
      </View>
    </View>
  );
}

/**
 * One of four looks: checking, update available, up to date, or not checked yet.
 */
export function UpdateCard({
  state,
  checking,
  installed,
  onPress,
}: {
  /**
   * Null means no result is held; it must not be replaced by a state without an update, which
   * would read as up to date.
   */
  state: UpdateState | null;
  checking: boolean;
  installed: string;
  /**
   * Called for a check and for a download alike, without an argument, so the caller has to tell
   * them apart by the same state. It is not called while `checking` is set.
   */
  onPress: () => void;
}) {
  // A running check hides an earlier result. TypeScript also narrows `state` through this
  // constant, which is why `state.info` needs no null check below; a type annotation here would
  // end that.
  const available = !checking && state?.available === true;
  const title = checking
    ? 'Memeriksa pembaruan...'
    : available
      ? `Versi ${state.info.latestName} tersedia`
      : state
        ? 'Aplikasi sudah versi terbaru'
        : 'Periksa pembaruan';
  // Only the first line of the notes is shown: "Lebih cepat\nPerbaikan" gives "Lebih cepat".
  // Splitting empty notes yields one empty string, so the fallback has to be `||`; `??` would
  // leave the line blank.
  const line = available ? state.info.notes.split('\n')[0] || 'Ketuk untuk mengunduh' : `Versi terpasang ${installed}`;
  // The empty word leaves the label out while a check runs.
  const word = checking ? '' : available ? 'Unduh' : 'Periksa';
  return (
    <Pressable
      accessibilityRole="button"
      disabled={checking}
      onPress={onPress}
      testID="update-card"
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        padding: 14,
        borderRadius: radius.lg,
        borderWidth: 1,
        borderColor: available ? colors.info : colors.border,
        backgroundColor: available ? colors.infoSoft : colors.surface,
        opacity: pressed ? 0.85 : 1,
        ...shadow,
      })}
    >
      {checking ? (
        <ActivityIndicator color={colors.primary} />
      ) : available ? (
        <View
          style={{ width: 34, height: 34, borderRadius: 17, backgroundColor: colors.info, alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon icon={CircleArrowUp} size={20} color={colors.white} />
        </View>
      ) : (
        <Icon icon={state ? CircleCheck : RefreshCw} size={24} color={state ? colors.success : colors.primary} />
      )}
      <View style={{ flex: 1, minWidth: 0 }}>
        <Text style={{ fontSize: font.body, fontWeight: '800', color: colors.ink }}>{title}</Text>
        <Text style={{ fontSize: font.small, color: colors.muted }} numberOfLines={2}>
          {line}
        </Text>
      </View>
      {word ? (
        <Text style={{ fontSize: font.small, fontWeight: '800', color: available ? colors.info : colors.primary }}>{word}</Text>
      ) : null}
    </Pressable>
  );
}
