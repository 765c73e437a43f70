import { Suspense, useEffect, type ComponentType, type JSXElementConstructor, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { currentDialog, dismissDialog } from '../ui/Alert';
import { inHistoryBack } from '../ui/back';
import { ScreenLoading } from '../ui/ScreenLoading';
import { colors, SideInsetContext } from '../ui/theme';
import type {
  RootStackParams,
  StackNavigation,
  StackRouteName,
  StackScreenProps,
  TabName,
  TabNavigation,
  TabParams,
  TabScreenProps,
} from '../shared/navigation';

/**
 * The side insets (and, for stack screens, the bottom inset) kept free on a `surface` band, the
 * screen on `bg` inside it; the loading view in its place while the screen's code is still coming.
 */
function SafeAreaFrame({ kind, children }: { kind: 'tab' | 'stack'; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <SideInsetContext.Provider value={true}>
      <View
        style={[styles.band, { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: kind === 'stack' ? insets.bottom : 0 }]}
      >
        <View style={styles.screen}>
          <Suspense fallback={<ScreenLoading />}>{children}</Suspense>
        </View>
      </View>
    </SideInsetContext.Provider>
  );
}

const styles = StyleSheet.create({
  band: { flex: 1, backgroundColor: colors.surface },
  screen: { flex: 1, backgroundColor: colors.bg },
});

const nameOf = (Screen: { displayName?: string; name: string }) => Screen.displayName || Screen.name || 'Screen';

// The wrappers take what the navigator hands the route from the route's own context and pass it on,
// so a route table can hold screens of different routes side by side, each checked against its
// route where it is registered.

/** A stack screen inside the safe-area frame. */
export function withStackSafeArea<N extends StackRouteName>(Screen: JSXElementConstructor<StackScreenProps<N>>): ComponentType {
  function SafeAreaScreen() {
    const navigation = useNavigation<StackNavigation<N>>();
    const route = useRoute<RouteProp<RootStackParams, N>>();

    // The browser's history back while a dialog shows closes the dialog, not the screen under it.
    useEffect(
      () =>
        navigation.addListener('beforeRemove', (e) => {
          if (inHistoryBack() && currentDialog()) {
            e.preventDefault();
            dismissDialog();
          }
        }),
      [navigation],
    );

    return (
      <SafeAreaFrame kind="stack">
        <Screen navigation={navigation} route={route} />
      </SafeAreaFrame>
    );
  }
  SafeAreaScreen.displayName = `SafeArea(${nameOf(Screen)})`;
  return SafeAreaScreen;
}

/** A tab screen inside the safe-area frame (the tab bar below it keeps the bottom inset). */
export function withTabSafeArea<N extends TabName>(Screen: JSXElementConstructor<TabScreenProps<N>>): ComponentType {
  function SafeAreaScreen() {
    const navigation = useNavigation<TabNavigation<N>>();
    const route = useRoute<RouteProp<TabParams, N>>();
    return (
      <SafeAreaFrame kind="tab">
        <Screen navigation={navigation} route={route} />
      </SafeAreaFrame>
    );
  }
  SafeAreaScreen.displayName = `SafeArea(${nameOf(Screen)})`;
  return SafeAreaScreen;
}
