import { use, type JSXElementConstructor, type ReactNode } from 'react';

// Screens that sign-in does not need are loaded on first use, a subsystem's screens together (one
// module of ./groups each, so the build gives each group one file).

/** Said when a group's code cannot be fetched (the host away for a moment): "Coba lagi" fetches it again. */
export const GROUP_LOAD_FAILED = 'Layar ini belum bisa dibuka. Periksa sambungan ke perangkat, lalu coba lagi.';

export interface ScreenGroup<M> {
  /** Starts loading the group (once); resolves with its module. */
  preload(): Promise<M>;
  /** A component that draws the group's screen `pick` chooses, suspending until the group is there. */
  screen<P extends object>(pick: (m: M) => JSXElementConstructor<P>): (props: P) => ReactNode;
}

export function screenGroup<M>(load: () => Promise<M>): ScreenGroup<M> {
  let loading: Promise<M> | null = null;
  const preload = () => {
    if (loading) return loading;
    const started: Promise<M> & { status?: 'fulfilled'; value?: M } = load().then(
      (m) => {
        // marked the way React reads a settled promise: a screen drawn after its group is there
        // does not suspend for a moment first
        started.status = 'fulfilled';
        started.value = m;
        return m;
      },
      (e: unknown) => {
        // a failed load is not kept: the next render (the error screen's "Coba lagi") asks again
        loading = null;
        throw new Error(GROUP_LOAD_FAILED, { cause: e });
      },
    );
    loading = started;
    return started;
  };
  return {
    preload,
    screen<P extends object>(pick: (m: M) => JSXElementConstructor<P>) {
      function LazyScreen(props: P) {
        const Screen = pick(use(preload()));
        return <Screen {...props} />;
      }
      return LazyScreen;
    },
  };
}
