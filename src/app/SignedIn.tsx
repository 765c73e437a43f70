import { useEffect, useState } from 'react';
import { DefaultTheme, NavigationContainer, type InitialState, type LinkingOptions, type Theme } from '@react-navigation/native';
import { setCrashScreen } from '../home/crash';
import { APP } from '../data/appRecord';
import { setPushNavigator } from '../maker/push';
import { getSettings } from '../data/settings';
import { useAuth } from '../shared/AuthProvider';
import { navigationRef, type RootStackParams } from '../shared/navigation';
import { OpenShiftScreen } from '../staff/screens/OpenShift';
import { setBackFallback } from '../ui/back';
import { colors } from '../ui/theme';
import { AppNavigator } from './AppNavigator';
import { crashScreenOf } from './crashScreen';
import { linkingConfig } from './routes';

// Everything past the sign-in: the navigation container with the navigator (an own open shift or
// view-only mode), else the open-shift screen. Loaded once someone has signed in; sign-in itself
// needs no navigation.

export const navTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.bg,
    card: colors.surface,
    text: colors.ink,
    border: colors.border,
  },
};

const linking: LinkingOptions<RootStackParams> = { prefixes: [], config: linkingConfig };

// The page's address opens its screen at the first sign-in only; after a sign-out the next user
// starts on the first tab, whatever screen the last one left in the address bar.
const START: InitialState = { routes: [{ name: 'Tabs' }] };
let addressTaken = false;

// The store's logo and stamp are made ready for the documents in idle time, once a page.
let picturesStarted = false;
function preparePictures() {
  if (picturesStarted) return;
  picturesStarted = true;
  // its failures are the documents' to report, when one is made
  getSettings()
    .then(async (st) => (await import('../docs/pictures')).prepareDocPictures(st))
    .catch(() => {});
}

export function SignedIn() {
  const { user, shift, viewOnly } = useAuth();
  const [initialState] = useState(() => (addressTaken ? START : undefined));
  useEffect(() => {
    addressTaken = true;
    preparePictures();
    // with nothing else to answer it, the back action goes back one screen
    setBackFallback(() => {
      if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
    });
    // a tapped push message opens its screen through the container
    setPushNavigator({
      isReady: () => navigationRef.isReady(),
      routeNames: () => (navigationRef.isReady() ? (navigationRef.getRootState()?.routeNames ?? []) : []),
      navigate: (route) => (navigationRef.navigate as (name: string) => void)(route),
    });
    return () => {
      setBackFallback(null);
      setPushNavigator(null);
    };
  }, []);
  const inside = viewOnly || (shift !== null && shift.user_id === user?.id);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navTheme}
      linking={linking}
      initialState={initialState}
      documentTitle={{ formatter: () => APP.name }}
      onStateChange={(state) => setCrashScreen(crashScreenOf(state))}
    >
      {inside ? <AppNavigator /> : <OpenShiftScreen />}
    </NavigationContainer>
  );
}
