/*
 * Checks when `useLoad` reads, which answer it shows and how often it draws. The tests hold each
 * read open through `reads` and settle it by key in the order they choose, so overtaken and late
 * answers can be staged without timers. Small components print the hook's state as text, and the
 * assertions compare that text. The first group runs without a navigator; the second mounts a real
 * stack to bring about focus and blur.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { afterEach, describe, expect, it } from 'vitest';
import { useLoad, type LoadOptions } from './useLoad';

afterEach(cleanup);

/** Reads whose answers the test gives, in any order. */
function reads<T>() {
  // Reads the hook has started and the test has not settled; its length tells whether a read went
  // out at all.
  const pending: { key: string; resolve(v: T): void; reject(e: unknown): void }[] = [];
  // Two steps: `read(key)` only makes the function, and an entry is recorded when the hook calls
  // it. Rendering alone therefore adds nothing to `pending`.
  const read = (key: string) => () =>
    new Promise<T>((resolve, reject) => {
      pending.push({ key, resolve, reject });
    });
  const answer = async (key: string, value: T | Error) => {
    // With several reads of one key under way, the oldest is settled first.
    const i = pending.findIndex((p) => p.key === key);
    expect(i, `a read of ${key} under way`).toBeGreaterThanOrEqual(0);
    const [p] = pending.splice(i, 1);
    // The async `act` lets the hook's code after its `await` run and its state changes be drawn
    // before the test goes on.
    await act(async () => {
      if (value instanceof Error) p.reject(value);
      else p.resolve(value);
    });
  };
  return { read, answer, pending };
}

function Shown({ what, options }: { what: string; options?: LoadOptions & { r: ReturnType<typeof reads<string>> } }) {
  // `r` is taken out so that the hook receives load options only. `options` must be given,
  // although its type allows leaving it out.
  const { r, ...rest } = options!;
  // `r.read(what)` is a new function at each render, so the deps, not the function, have to decide
  // when to read again.
  const { data, error, loading } = useLoad(r.read(what), [what], 'awal', rest);
  return (
    <Text testID="shown">
      {data}|{error ? String((error as Error).message) : '-'}|{loading ? 'memuat' : 'siap'}
    </Text>
  );
}

function Chooser({ r, options = {} }: { r: ReturnType<typeof reads<string>>; options?: LoadOptions }) {
  const [what, setWhat] = useState('a');
  return (
    <>
      <Shown what={what} options={{ ...options, r }} />
      <Pressable onPress={() => setWhat('b')}>
        <Text>b</Text>
      </Pressable>
    </>
  );
}

const shown = () => screen.getByTestId('shown').textContent;

describe('useLoad outside a navigator', () => {
  it('shows the newest read only: an overtaken answer that comes last is dropped', async () => {
    const r = reads<string>();
    render(<Chooser r={r} />);
    expect(shown()).toBe('awal|-|memuat');
    act(() => screen.getByText('b').click());
    await r.answer('b', 'jawaban b');
    // The read of a took number 1; the change of deps moved the count to 2 and the read of b took
    // 3. As 1 is no longer the latest, this answer changes neither the data nor the loading flag.
    await r.answer('a', 'jawaban a');
    expect(shown()).toBe('jawaban b|-|siap');
  });

  it('keeps what it showed when a read fails, and says why until a read succeeds', async () => {
    const r = reads<string>();
    render(<Chooser r={r} />);
    await r.answer('a', 'jawaban a');
    act(() => screen.getByText('b').click());
    await r.answer('b', new Error('rusak'));
    // A failure counts as an answer to the new deps, so loading ends while the data still shown
    // belongs to a.
    expect(shown()).toBe('jawaban a|rusak|siap');
  });

  it('starts from the initial value for another record when fresh', async () => {
    const r = reads<string>();
    render(<Chooser r={r} options={{ fresh: true }} />);
    await r.answer('a', 'jawaban a');
    act(() => screen.getByText('b').click());
    // The read of b is left unanswered here: the text shows what stands in the meantime, not a
    // result.
    expect(shown()).toBe('awal|-|memuat');
  });

  it('a change of deps is drawn once: the read it starts sets no state of its own', async () => {
    // a hand scanner's keys each change the search; a second render per key from the effect that
    // starts the read piles up renders faster than the page can draw them
    const r = reads<string>();
    // Raised in the component's body, so it counts every draw, whatever caused it.
    let renders = 0;
    function Counted({ what }: { what: string }) {
      renders++;
      const { data, loading } = useLoad(r.read(what), [what], 'awal', { onFocus: false });
      return (
        <Text testID="shown">
          {data}|{loading ? 'memuat' : 'siap'}
        </Text>
      );
    }
    function Keys() {
      const [what, setWhat] = useState('a');
      return (
        <>
          <Counted what={what} />
          <Pressable onPress={() => setWhat((w) => w + 'b')}>
            <Text>ketik</Text>
          </Pressable>
        </>
      );
    }
    render(<Keys />);
    await r.answer('a', 'jawaban a');
    expect(shown()).toBe('jawaban a|siap');
    let was = 'jawaban a';
    for (const typed of ['ab', 'abb']) {
      const before = renders;
      act(() => screen.getByText('ketik').click());
      expect(shown()).toBe(`${was}|memuat`);
      // Measured before the answer is given, because storing the answer draws again. The one
      // render already says loading, as its deps differ from those last answered.
      expect(renders - before).toBe(1);
      await r.answer(typed, 'jawaban ' + typed);
      was = 'jawaban ' + typed;
      expect(shown()).toBe(`${was}|siap`);
    }
  });

  it('reads nothing while disabled', async () => {
    const r = reads<string>();
    function Toggle() {
      const [on, setOn] = useState(false);
      // The deps stay empty, so the read after the press can only come from `enabled` turning
      // true.
      const { data } = useLoad(r.read('x'), [], 'awal', { enabled: on });
      return (
        <Pressable onPress={() => setOn(true)}>
          <Text testID="shown">{data}</Text>
        </Pressable>
      );
    }
    render(<Toggle />);
    expect(r.pending).toHaveLength(0);
    act(() => screen.getByTestId('shown').click());
    await r.answer('x', 'terbaca');
    expect(shown()).toBe('terbaca');
  });
});

describe('useLoad in a screen', () => {
  type Params = { List: undefined; Other: undefined };
  const Stack = createNativeStackNavigator<Params>();
  // Lets the test move between screens from outside the components, as no screen here has a button
  // for it.
  const nav = createNavigationContainerRef<Params>();

  function List({ r }: { r: ReturnType<typeof reads<string>> }) {
    // No options given: inside a navigator the hook then follows the screen's focus.
    const { data } = useLoad(r.read('daftar'), [], 'awal');
    return <Text testID="shown">{data}</Text>;
  }

  it('reads once on the first focus, again on each return, and drops an answer that comes after leaving', async () => {
    const r = reads<string>();
    render(
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="List">{() => <List r={r} />}</Stack.Screen>
          <Stack.Screen name="Other">{() => <Text>lain</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await waitFor(() => expect(r.pending).toHaveLength(1));
    await r.answer('daftar', 'pertama');
    expect(shown()).toBe('pertama');
    // The wait above is content as soon as one read appears; this catches a second one started for
    // the same focus, from the effect and the focus event both.
    expect(r.pending).toHaveLength(0);

    act(() => nav.navigate('Other'));
    await screen.findByText('lain');
    expect(r.pending).toHaveLength(0);
    act(() => nav.goBack());
    await waitFor(() => expect(r.pending).toHaveLength(1));
    // Leaves while the second read is still open; the blur raises the hook's count, which makes
    // that read's answer out of date.
    act(() => nav.navigate('Other'));
    await screen.findByText('lain');
    await r.answer('daftar', 'terlambat');
    // The list stays mounted beneath the other screen, so its text can still be read and shows the
    // first answer.
    expect(shown()).toBe('pertama');
  });
});
