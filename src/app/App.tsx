import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { toast } from '../ui/controls';
import { Root } from './Root';
import { SplashScreen } from './SplashScreen';
import { DEFAULT_STEPS, startUp, withPush, type StartupSteps } from './startup';

const APP_STEPS = withPush(DEFAULT_STEPS, (text) => toast(text, 'success'));

/** The root component: the splash while the start-up runs (and for good when it fails), then the screen tree. */
export function App({ steps = APP_STEPS }: { steps?: StartupSteps }) {
  const [ready, setReady] = useState(false);
  const [failure, setFailure] = useState('');

  useEffect(() => startUp(steps, { onFailed: setFailure, onReady: () => setReady(true) }), [steps]);

  if (!ready || failure) {
    return (
      <SafeAreaProvider>
        <SplashScreen error={failure} />
      </SafeAreaProvider>
    );
  }
  return <Root />;
}
