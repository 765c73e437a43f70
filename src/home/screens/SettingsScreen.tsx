/*
 * Draws the settings tab from the row list in settingsHub and carries out what its rows do. Each
 * render gathers role, modules, shift and loaded settings into one HubContext, which visibleHub
 * uses to choose rows and the rows use for their subtitles. A press either navigates or runs one
 * of the actions defined in the component. The setting actions write to storage first and touch
 * the loaded data only afterwards, so the hub does not show a choice that failed to save.
 */
import { Fragment, useEffect, type ReactNode } from 'react';
import { ScrollView, Switch, Text, View } from 'react-native';
import { useAuth } from '../../shared/AuthProvider';
import { useModules } from '../../shared/ModulesProvider';
import { navigateArgs, useTabNavigation } from '../../shared/navigation';
import { useRouteNames } from '../../shared/useRouteNames';
import { LANDSCAPE_LABEL, landscapeMode, type LandscapeMode } from '../../checkout/cashierLayout';
import { errorText } from '../../data/errors';
import { getSettings, setSettings, type SettingTexts } from '../../data/settings';
import { ROLE_LABEL, type Role } from '../../staff/users';
import { BioSwitchRow } from '../../staff/screens/BioSwitchRow';
import { Alert } from '../../ui/Alert';
import { Header, MenuItem, toast } from '../../ui/controls';
import { colors, font, radius, s } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { visibleHub, type HubContext } from './settingsHub';

/**
 * The dialog offers the modes in this order.
 */
const LANDSCAPE_MODES: readonly LandscapeMode[] = ['auto', 'on', 'off'];

/**
 * The settings are null until the first read is done; the component then works with an empty
 * object.
 */
interface HubReads {
  settings: SettingTexts | null;
  landscape: LandscapeMode;
}

/**
 * Both reads run side by side, and if either fails the whole load fails, so the two values are
 * replaced together or not at all.
 */
const readHub = async (): Promise<HubReads> => {
  const [settings, landscape] = await Promise.all([getSettings(), landscapeMode()]);
  return { settings, landscape };
};

/**
 * The hidden overflow clips the rows to the rounded corners of the box.
 */
function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={{ gap: 8 }}>
      <Text style={{ fontSize: font.small, fontWeight: '600', color: colors.muted, marginLeft: 4 }}>{title}</Text>
      <View
        style={{ borderRadius: radius.lg, overflow: 'hidden', backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border }}
      >
        {children}
      </View>
    </View>
  );
}

/** Tab "Pengaturan": the settings hub. */
export function SettingsScreen() {
  const navigation = useTabNavigation();
  const { user, shift, isOwner, logout } = useAuth();
  const { modules } = useModules();
  const routes = useRouteNames();
  // read again for every user signed in, whose hub it then is
  const { data, setData, error } = useLoad<HubReads>(readHub, [user?.id], { settings: null, landscape: 'auto' });
  const { settings, landscape } = data;
  useEffect(() => {
    if (error) toast(errorText(error), 'warning');
  }, [error]);

  // Missing values become false, an empty object or null here, so the row functions in settingsHub
  // need not deal with a half-loaded state.
  const ctx: HubContext = { isOwner: !!isOwner, modules, settings: settings ?? {}, shift: shift ?? null, landscape };
  // A role without an entry in ROLE_LABEL is shown by its raw name.
  const roleLabel = user ? (ROLE_LABEL[user.role as Role] ?? user.role) : '';

  // Signing out does not close the shift, so the message says so while one is open.
  const confirmLogout = () => {
    Alert.alert(
      'confirm',
      'Keluar?',
      shift ? 'Shift tetap terbuka sampai ditutup lewat menu Shift saat ini.' : 'Anda akan kembali ke layar login.',
      [
        { text: 'Batal', style: 'cancel' },
        { text: 'Keluar', onPress: () => logout?.() },
      ],
    );
  };

  // Called with the wanted state, both by the switch and by a press on the row.
  const togglePopular = async (on: boolean) => {
    try {
      await setSettings({ show_popular_stories: on ? '1' : '0' });
    } catch {
      return; // the shown value stays as it was
    }
    // Patches the loaded copy instead of reading again; this moves the switch and changes the
    // row's subtitle in the same render.
    setData((cur) => ({ ...cur, settings: { ...(cur.settings ?? {}), show_popular_stories: on ? '1' : '0' } }));
    toast(on ? 'Story populer ditampilkan di beranda' : 'Story populer disembunyikan dari beranda', 'success');
  };

  // The tick is placed from the mode at the moment of opening, so 'auto' gives a ticked first
  // button.
  const pickLandscape = () => {
    const choose = async (mode: LandscapeMode) => {
      try {
        await setSettings({ kasir_landscape: mode });
      } catch {
        return;
      }
      setData((cur) => ({ ...cur, landscape: mode }));
      toast('Layar kasir: ' + LANDSCAPE_LABEL[mode].toLowerCase(), 'success');
    };
    Alert.alert(
      'info',
      'Layar kasir',
      'Kasir toko & kuliner bisa tampil mendatar dengan daftar belanja di sebelah kanan. Cocok untuk tablet.',
      [
        ...LANDSCAPE_MODES.map((m) => ({ text: LANDSCAPE_LABEL[m] + (m === landscape ? ' \u2713' : ''), onPress: () => void choose(m) })),
        { text: 'Batal', style: 'cancel' as const },
      ],
    );
  };

  // The mark must be cleared before the home tab opens, since that tab uses it to decide whether
  // to show the tour. If the write fails, the user stays on the hub.
  const showTourAgain = async () => {
    try {
      await setSettings({ onboarding_done: '' });
    } catch {
      return;
    }
    toast('Panduan tampil saat Beranda dibuka', 'success');
    navigation.navigate('Beranda');
  };

  // A setting that was never stored counts as on; only the text '0' turns it off. The row's
  // subtitle in settingsHub uses the same test, and the two must agree.
  const popularOn = ctx.settings.show_popular_stories !== '0';

  return (
    <View style={s.screen}>
      <Header title="Pengaturan" />
      <ScrollView contentContainerStyle={[s.body, { paddingBottom: 40 }]} testID="settings-hub">
        {visibleHub(ctx, routes).map(({ group, rows }) => (
          <Group key={group.key} title={group.title({ ...ctx, userName: user?.name ?? '', roleLabel })}>
            {group.key === 'user' ? <BioSwitchRow user={user ?? null} /> : null}
            {rows.map((r, i) => (
              <Fragment key={r.key}>
                {i > 0 ? <View style={{ height: 1, backgroundColor: colors.border, marginLeft: 70 }} /> : null}
                <MenuItem
                  icon={r.icon}
                  title={r.title}
                  subtitle={r.subtitle(ctx)}
                  tint={r.tint}
                  onPress={() => {
                    // Actions are tested before the route. A new action name needs a branch here
                    // as well, or pressing its row does nothing.
                    if (r.action === 'logout') confirmLogout();
                    else if (r.action === 'popular') void togglePopular(!popularOn);
                    else if (r.action === 'landscape') pickLandscape();
                    else if (r.action === 'tour') void showTourAgain();
                    else if (r.route) navigation.navigate(...navigateArgs(r));
                  }}
                  right={
                    r.action === 'popular' ? (
                      <Switch
                        accessibilityLabel={r.title}
                        value={popularOn}
                        onValueChange={(on) => void togglePopular(on)}
                        trackColor={{ true: colors.primary, false: colors.border }}
                        thumbColor={colors.white}
                        {...{ activeThumbColor: colors.white }}
                      />
                    ) : undefined
                  }
                />
              </Fragment>
            ))}
          </Group>
        ))}
      </ScrollView>
    </View>
  );
}
