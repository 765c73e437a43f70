import { Suspense } from 'react';
import { LoginScreen } from '../staff/screens/LoginScreen';
import { useAuth } from '../shared/AuthProvider';
import { ScreenLoading } from '../ui/ScreenLoading';
import { screenGroup } from './screenGroup';

/** The navigation container and everything inside it, loaded when someone has signed in. */
export const SIGNED_IN = screenGroup(() => import('./SignedIn'));
const SignedIn = SIGNED_IN.screen((m) => m.SignedIn);

/** Login while nobody is signed in; then the navigator, or the open-shift screen without an own open shift. */
export function Gate() {
  const { user } = useAuth();
  if (!user) return <LoginScreen />;
  return (
    <Suspense fallback={<ScreenLoading />}>
      <SignedIn />
    </Suspense>
  );
}
