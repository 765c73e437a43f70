import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setBackFallback } from '../ui/back';
import { navigationRef } from '../shared/navigation';
import { Root } from './Root';
import { SplashScreen } from './SplashScreen';
import { DEFAULT_STEPS, startUp, type StartupSteps } from './startup';

// With nothing else to answer it, the back action goes back one screen.
setBackFallback(() => {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
});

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
