/**
 * The props test for `memo` of a sheet or modal that stays hidden: it does not draw again while
 * closed when its inputs change (the cart at every tap); it reads them when it opens.
 */
export function hiddenAlike<P extends { visible: boolean }>(a: P, b: P): boolean {
  if (!a.visible && !b.visible) return true;
  return (Object.keys({ ...a, ...b }) as (keyof P)[]).every((k) => Object.is(a[k], b[k]));
}
