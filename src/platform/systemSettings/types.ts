// The phone's own settings screens, opened from the application: its location settings (to switch
// the location on) and this application's page (its permissions).

export type SystemScreen = 'location' | 'app';

export const SYSTEM_SCREENS: readonly SystemScreen[] = Object.freeze(['location', 'app']);

/** The Android screens behind them. */
export const SCREEN_ACTION: Readonly<Record<SystemScreen, string>> = Object.freeze({
  location: 'android.settings.LOCATION_SOURCE_SETTINGS',
  app: 'android.settings.APPLICATION_DETAILS_SETTINGS',
});

export interface SystemSettingsDriver {
  /** Opens the screen; fails when the device cannot open it. */
  open(screen: SystemScreen): Promise<void>;
}
