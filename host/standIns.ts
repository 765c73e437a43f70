import { push, takePushEvents } from '../src/platform/push/index.node';
import { TOPIC_NAME } from '../src/platform/push/types';
import { systemSettings } from '../src/platform/systemSettings/index.node';
import { SYSTEM_SCREENS, type SystemScreen } from '../src/platform/systemSettings/types';
import type { CapabilityTable } from './capabilities';

// What a phone gives and a computer has not, played by the host: the messaging service (push
// messages) and the device's settings screens. Every argument the page sends is checked here.

const PERMISSION = /^[A-Za-z0-9_.]{1,200}$/;

export function standInCapabilities(): CapabilityTable {
  return {
    push: {
      apiLevel: () => push.apiLevel(),
      requestPermission: (permission: unknown) => {
        if (typeof permission !== 'string' || !PERMISSION.test(permission)) throw new Error('Izin tidak dikenal');
        return push.requestPermission(permission);
      },
      token: () => push.getToken(),
      subscribe: (topic: unknown) => {
        if (typeof topic !== 'string' || !TOPIC_NAME.test(topic)) throw new Error('Nama topik tidak sah');
        return push.subscribeToTopic(topic);
      },
      initial: () => push.getInitialMessage(),
      take: () => takePushEvents(),
    },
    systemSettings: {
      open: (screen: unknown) => {
        if (typeof screen !== 'string' || !(SYSTEM_SCREENS as readonly string[]).includes(screen)) throw new Error('Layar tidak dikenal');
        return systemSettings.open(screen as SystemScreen);
      },
    },
  };
}
