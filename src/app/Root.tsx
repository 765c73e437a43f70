import { StatusBar } from 'react-native';
import { DefaultTheme, NavigationContainer, type LinkingOptions, type Theme } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ErrorBoundary } from '../home/screens/ErrorBoundary';
import { setCrashScreen } from '../home/crash';
import { AlertHost } from '../ui/Alert';
import { colors } from '../ui/theme';
import { APP } from '../data/appRecord';
import { AuthProvider } from '../shared/AuthProvider';
import { ModulesProvider } from '../shared/ModulesProvider';
import { navigationRef, type RootStackParams } from '../shared/navigation';
import { crashScreenOf } from './crashScreen';
import { Gate } from './Gate';
import { ReconnectNotice } from './ReconnectNotice';
import { linkingConfig } from './routes';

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

/** The screen tree, from the outside in; the alert host sits beside the navigation container, above every screen. */
export function Root() {
  return (
    <SafeAreaProvider>
      <StatusBar barStyle="light-content" />
      <NavigationContainer
        ref={navigationRef}
        theme={navTheme}
        linking={linking}
        documentTitle={{ formatter: () => APP.name }}
        onStateChange={(state) => setCrashScreen(crashScreenOf(state))}
      >
        <ErrorBoundary>
          <AuthProvider>
            <ModulesProvider>
              <Gate />
            </ModulesProvider>
          </AuthProvider>
        </ErrorBoundary>
      </NavigationContainer>
      <AlertHost />
      <ReconnectNotice />
    </SafeAreaProvider>
  );
}
