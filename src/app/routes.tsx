import type { ComponentType } from 'react';
import Settings from 'lucide-react-native/icons/settings';
import { ModulesScreen } from '../home/ModulesScreen';
import { SettingsScreen } from '../home/SettingsScreen';
import { type IconType } from '../ui/Icon';

// The navigator's tables. A route is registered when its screen exists, in the registration order
// of the full route table; a screen that does not exist has no route, so nothing ever opens an
// empty screen. The settings hub and the menus show only rows whose route is registered.

export type TabName = 'Beranda' | 'Biaya' | 'Scan' | 'Riwayat' | 'Pengaturan';

export interface TabRoute {
  name: TabName;
  // the navigator passes its own props; each screen reads what it needs
  component: ComponentType<any>;
  icon: IconType;
}

/** The bottom tabs, left to right; "Beranda" is the initial tab when it is registered. */
export const TABS: readonly TabRoute[] = Object.freeze([{ name: 'Pengaturan', component: SettingsScreen, icon: Settings }]);

export interface StackRoute {
  name: string;
  component: ComponentType<any>;
}

/** Every stack route after "Tabs", in registration order. */
export const STACK_ROUTES: readonly StackRoute[] = Object.freeze([{ name: 'Modules', component: ModulesScreen }]);

export const INITIAL_TAB: TabName = TABS.some((t) => t.name === 'Beranda') ? 'Beranda' : TABS[0].name;

/**
 * Addresses in the browser: "/" for the first tab, the lower-case name for the others. A stack
 * screen opened by its address has the tabs below it, so that going back lands there.
 */
export const linkingConfig = {
  initialRouteName: 'Tabs' as const,
  screens: {
    Tabs: {
      path: '',
      screens: Object.fromEntries(TABS.map((t) => [t.name, t.name === INITIAL_TAB ? '' : t.name.toLowerCase()])),
    },
    ...Object.fromEntries(STACK_ROUTES.map((r) => [r.name, r.name.toLowerCase()])),
  },
};
