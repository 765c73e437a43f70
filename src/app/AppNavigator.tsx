import { useEffect, useMemo, type ComponentType } from 'react';
import { View } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { currentDialog, dismissDialog } from '../ui/Alert';
import { inHistoryBack, setNavigatorOwnsHistory } from '../ui/back';
import { colors, SideInsetContext } from '../ui/theme';
import { INITIAL_TAB, STACK_ROUTES, TABS } from './routes';
import { Icon } from '../ui/Icon';

type AnyProps = Record<string, any>;

/**
 * The screen wrapper: the side insets (and, for stack screens, the bottom inset) kept free on a
 * `surface` band, the screen on `bg` inside it.
 */
export function withSafeArea<P extends AnyProps>(Screen: ComponentType<P>, kind: 'tab' | 'stack'): ComponentType<P> {
  function SafeAreaScreen(props: P) {
    const insets = useSafeAreaInsets();
    const navigation = props.navigation as { addListener?: (ev: string, cb: (e: any) => void) => () => void } | undefined;

    // The browser's history back while a dialog shows closes the dialog, not the screen under it.
    useEffect(() => {
      if (kind !== 'stack' || !navigation?.addListener) return;
      return navigation.addListener('beforeRemove', (e: { preventDefault(): void }) => {
        if (inHistoryBack() && currentDialog()) {
          e.preventDefault();
          dismissDialog();
        }
      });
    }, [navigation]);

    return (
      <SideInsetContext.Provider value={true}>
        <View
          style={{
            flex: 1,
            backgroundColor: colors.surface,
            paddingLeft: insets.left,
            paddingRight: insets.right,
            paddingBottom: kind === 'stack' ? insets.bottom : 0,
          }}
        >
          <View style={{ flex: 1, backgroundColor: colors.bg }}>
            <Screen {...props} />
          </View>
        </View>
      </SideInsetContext.Provider>
    );
  }
  SafeAreaScreen.displayName = `SafeArea(${Screen.displayName || Screen.name || 'Screen'})`;
  return SafeAreaScreen;
}

const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

const wrappedTabs = TABS.map((t) => ({ ...t, component: withSafeArea(t.component, 'tab') }));
const wrappedStack = STACK_ROUTES.map((r) => ({ ...r, component: withSafeArea(r.component, 'stack') }));

export function Tabs() {
  const insets = useSafeAreaInsets();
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
      {wrappedTabs.map((t) => {
        const Glyph = t.icon;
        return (
          <Tab.Screen
            key={t.name}
            name={t.name}
            component={t.component}
            options={{ tabBarIcon: ({ color }) => <Icon icon={Glyph} size={20} color={color} />, tabBarButtonTestID: `tab-${t.name}` }}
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
    return () => setNavigatorOwnsHistory(false);
  }, []);
  return (
    <Stack.Navigator initialRouteName="Tabs" screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
      <Stack.Screen name="Tabs" component={Tabs} />
      {wrappedStack.map((r) => (
        <Stack.Screen key={r.name} name={r.name} component={r.component} />
      ))}
    </Stack.Navigator>
  );
}
