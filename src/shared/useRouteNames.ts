import { useContext, useMemo } from 'react';
import { NavigationContext } from '@react-navigation/native';

interface NavLike {
  getState?: () => { routeNames?: readonly string[] } | undefined;
  getParent?: () => NavLike | undefined;
}

/**
 * The route names this screen can open: those of its own navigator and of every navigator around
 * it. Menus show a row only when its route is there.
 */
export function useRouteNames(): ReadonlySet<string> {
  const navigation = useContext(NavigationContext) as NavLike | undefined;
  return useMemo(() => {
    const names = new Set<string>();
    for (let nav: NavLike | undefined = navigation; nav; nav = nav.getParent?.()) {
      for (const n of nav.getState?.()?.routeNames ?? []) names.add(n);
    }
    return names;
  }, [navigation]);
}
