import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Root } from './Root';
import { SplashScreen } from './SplashScreen';
import { DEFAULT_STEPS, startUp, type StartupSteps } from './startup';

/** The root component: the splash while the start-up runs (and for good when it fails), then the screen tree. */
export function App({ steps = DEFAULT_STEPS }: { steps?: StartupSteps }) {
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
