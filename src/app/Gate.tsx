import { LoginScreen } from '../staff/screens/LoginScreen';
import { OpenShiftScreen } from '../staff/screens/OpenShift';
import { useAuth } from '../shared/AuthProvider';
import { AppNavigator } from './AppNavigator';

/** Login while nobody is signed in; the navigator with an own open shift or in view-only mode; else the open-shift screen. */
export function Gate() {
  const { user, shift, viewOnly } = useAuth();
  if (!user) return <LoginScreen />;
  if (viewOnly || (shift && shift.user_id === user.id)) return <AppNavigator />;
  return <OpenShiftScreen />;
}
