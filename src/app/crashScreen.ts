interface StateLike {
  index?: number;
  routes?: ReadonlyArray<{ name?: string; state?: StateLike }>;
}

/**
 * The screen name stamped on crash records: the focused route, or the focused route of its nested
 * state one level down (a tab's name, a stack route's name).
 */
export function crashScreenOf(state: StateLike | undefined | null): string {
  const top = state?.routes?.[state.index ?? 0];
  const nested = top?.state;
  const inner = nested?.routes?.[nested.index ?? 0];
  return inner?.name ?? top?.name ?? '';
}
