import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ErrorBoundary } from '../home/screens/ErrorBoundary';
import { AlertHost } from '../ui/Alert';
import { AuthProvider } from '../shared/AuthProvider';
import { ModulesProvider } from '../shared/ModulesProvider';
import { Gate } from './Gate';
import { ReconnectNotice } from './ReconnectNotice';

/** The screen tree, from the outside in; the alert host sits beside it, above every screen. */
export function Root() {
  return (
    <SafeAreaProvider>
      <StatusBar barStyle="light-content" />
      <ErrorBoundary>
        <AuthProvider>
          <ModulesProvider>
            <Gate />
          </ModulesProvider>
        </AuthProvider>
      </ErrorBoundary>
      <AlertHost />
      <ReconnectNotice />
    </SafeAreaProvider>
  );
}
