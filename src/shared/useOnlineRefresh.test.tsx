/*
 * Renders a small listening component, once inside a real stack navigator and once on its own,
 * then emits online changes and compares what it heard. In the first case the screen is covered by
 * another one and uncovered again through the container's reference. Emits and navigation run
 * inside `act`, so that React has applied their effects before the next expectation.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { afterEach, describe, expect, it } from 'vitest';
import { emitOnlineChange, type OnlineChange } from '../connect/onlineEvents';
import { useOnlineRefresh } from './useOnlineRefresh';

afterEach(cleanup);

/**
 * Writes into an array owned by the case, so what was heard can still be checked after the
 * component is gone.
 */
function Listening({ heard }: { heard: OnlineChange[] }) {
  useOnlineRefresh((e) => heard.push(e));
  return <Text>daftar</Text>;
}

const emit = (e: OnlineChange) => act(() => emitOnlineChange(e));

describe('useOnlineRefresh', () => {
  type Params = { List: undefined; Other: undefined };
  const Stack = createNativeStackNavigator<Params>();
  const nav = createNavigationContainerRef<Params>();

  it('hears the changes only while its screen is in view, and catches up once on its return', async () => {
    const heard: OnlineChange[] = [];
    render(
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="List">{() => <Listening heard={heard} />}</Stack.Screen>
          <Stack.Screen name="Other">{() => <Text>lain</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The screen must be there before the first emit, because an event sent before the hook
    // subscribes would be lost.
    await screen.findByText('daftar');
    emit({ newQr: 2, changed: true });
    expect(heard).toEqual([{ newQr: 2, changed: true }]);

    act(() => nav.navigate('Other'));
    await screen.findByText('lain');
    emit({ newQr: 1, changed: true });
    emit({ newQr: 0, changed: true });
    // Still one: both events came while the screen was covered, and the hook only noted that
    // something was missed.
    expect(heard).toHaveLength(1);

    act(() => nav.goBack());
    // the two missed changes make one refresh, which announces no new QR order
    expect(heard).toEqual([
      { newQr: 2, changed: true },
      { newQr: 0, changed: true },
    ]);

    // nothing missed: a trip away and back adds nothing
    act(() => nav.navigate('Other'));
    await screen.findByText('lain');
    act(() => nav.goBack());
    expect(heard).toHaveLength(2);
    emit({ newQr: 3, changed: true });
    // Arriving with its own count of 3 shows that this is the live event and not another catch-up,
    // which would carry 0.
    expect(heard.at(-1)).toEqual({ newQr: 3, changed: true });
  });

  it('outside a navigator hears every change until it goes away', () => {
    const heard: OnlineChange[] = [];
    const { unmount } = render(<Listening heard={heard} />);
    emit({ newQr: 1, changed: true });
    unmount();
    // Unmounting has removed the listener, so this second event must not be added.
    emit({ newQr: 1, changed: true });
    expect(heard).toEqual([{ newQr: 1, changed: true }]);
  });
});
