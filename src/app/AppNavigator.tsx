/*
 * Builds the navigation from two route tables. The stack opens on the tab screen and slides the
 * STACK_ROUTES screens in from the right; the tab bar is drawn from TABS in table order. While the
 * stack is mounted it also holds the history flag of the shared back module.
 */
import { useEffect, useMemo } from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { setNavigatorOwnsHistory } from '../ui/back';
import { Icon } from '../ui/Icon';
import { colors } from '../ui/theme';
import type { RootStackParams, TabParams } from '../shared/navigation';
import { ReceiptScanButton } from './ReceiptScanButton';
import { INITIAL_TAB, STACK_ROUTES, TABS } from './routes';

const Tab = createBottomTabNavigator<TabParams>();
const Stack = createNativeStackNavigator<RootStackParams>();

export function Tabs() {
  const insets = useSafeAreaInsets();
  // Height and bottom padding grow by the same inset, so the room for icon and label stays the
  // same: 64 - 6 - 8 = 50 with no inset, and 98 - 6 - 42 = 50 with an inset of 34.
  const tabBarStyle = useMemo(
    () => ({
      height: 64 + insets.bottom,
      paddingTop: 6,
      paddingBottom: 8 + insets.bottom,
      borderTopColor: colors.border,
      backgroundColor: colors.surface,
    }),
    [insets.bottom],
  );
  return (
    <Tab.Navigator
      initialRouteName={INITIAL_TAB}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.muted,
        tabBarStyle,
        tabBarLabelStyle: { fontSize: 11, fontWeight: '600' },
      }}
    >
      {TABS.map((t) => {
        const Glyph = t.icon;
        // The Scan entry replaces the whole tab button and ignores the props the navigator passes
        // to it, so a press does what ReceiptScanButton does instead of switching tabs. It also
        // gets no `tab-` test id.
        return (
          <Tab.Screen
            key={t.name}
            name={t.name}
            component={t.component}
            options={
              t.name === 'Scan'
                ? { tabBarButton: () => <ReceiptScanButton /> }
                : { tabBarIcon: ({ color }) => <Icon icon={Glyph} size={20} color={color} />, tabBarButtonTestID: `tab-${t.name}` }
            }
          />
        );
      })}
    </Tab.Navigator>
  );
}

export function AppNavigator() {
  // while the navigator is shown it follows the browser's back and forward steps itself
  useEffect(() => {
    setNavigatorOwnsHistory(true);
    // Ownership goes back on unmount; otherwise the flag would stay set with no navigator left to
    // follow the history.
    return () => setNavigatorOwnsHistory(false);
  }, []);
  return (
    <Stack.Navigator initialRouteName="Tabs" screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
      <Stack.Screen name="Tabs" component={Tabs} />
      {STACK_ROUTES.map((r) => (
        <Stack.Screen key={r.name} name={r.name} component={r.component} />
      ))}
    </Stack.Navigator>
  );
}
