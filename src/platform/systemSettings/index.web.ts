import { call } from '../bridge/client.web';
import type { SystemScreen, SystemSettingsDriver } from './types';

// A page cannot open the device's settings: the host does what the device can (its Node side).

export const systemSettings = {
  open: (screen: SystemScreen) => call<void>('systemSettings', 'open', [screen]),
} satisfies SystemSettingsDriver;
