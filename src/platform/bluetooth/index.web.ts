/*
 * Forwards the permission, listing and radio calls to the device host and carries a connection
 * over a BridgedStream. connect gives the stream the promise of the open call and waits on
 * connected(), so a failure there rejects before a connection is returned.
 */
import { call } from '../bridge/client.web';
import { BridgedStream } from '../bridge/streams.web';
import type { BluetoothDriver, BtConnection, BtDevice } from './types';

// The printers' serial ports live in the device host, which opens only ports of its own list.
export const bluetooth = {
  requestPermissions: () => call<boolean>('bluetooth', 'requestPermissions', []),
  bondedDevices: () => call<BtDevice[]>('bluetooth', 'bondedDevices', []),
  isEnabled: () => call<boolean>('bluetooth', 'isEnabled', []),
  requestEnable: () => call<boolean>('bluetooth', 'requestEnable', []),
  async connect(address: string): Promise<BtConnection> {
    const stream = new BridgedStream('bluetooth', call<number>('bluetooth', 'open', [address]));
    await stream.connected();
    return {
      address,
      // A failed refresh counts as not connected, so the caller gets false, not a rejection.
      isConnected: () => stream.refresh().catch(() => false),
      write: (data: string, encoding: 'base64') => stream.write(data, encoding),
      disconnect: async () => stream.close(),
    };
  },
} satisfies BluetoothDriver;
