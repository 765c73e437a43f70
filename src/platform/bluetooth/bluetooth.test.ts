/*
 * Runs the Node driver through real opens and writes, and compares what the test printer received.
 * Each test gets a new printer and a replaced serial system that lists it beside a second port
 * with a path of its own. The list has to be set before the driver is called, because the driver
 * asks serialSystem() for ports at each listing, connect and permission check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ptyPrinter, type PtyPrinter } from '../../test/ptyPrinter';
import { bluetooth } from './index.node';
import { setSerialSystem } from './serialPorts.node';

const ADDRESS = 'AA:BB:CC:DD:EE:01';
let printer: PtyPrinter;

beforeEach(async () => {
  printer = await ptyPrinter();
  setSerialSystem({
    ports: async () => [
      { name: 'Printer Kasir', address: ADDRESS, path: printer.path },
      { name: 'Printer Lepas', address: 'AA:BB:CC:DD:EE:02', path: printer.path + '-missing' },
    ],
    radioOn: async () => true,
    switchRadioOn: async () => true,
  });
});

afterEach(async () => {
  // Without this the replaced list would stay in the module after the printer is closed.
  setSerialSystem(null);
  await printer.close();
});

const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');

describe('the serial Bluetooth driver', () => {
  it('lists the ports as paired devices', async () => {
    expect(await bluetooth.bondedDevices()).toEqual([
      { name: 'Printer Kasir', address: ADDRESS },
      { name: 'Printer Lepas', address: 'AA:BB:CC:DD:EE:02' },
    ]);
  });

  it('connects by address in any letter case and sends every byte value unchanged', async () => {
    const conn = await bluetooth.connect(ADDRESS.toLowerCase());
    expect(await conn.isConnected()).toBe(true);
    // line feeds, carriage returns, ^C, ^D, XON/XOFF: a terminal left cooked would change or eat them
    const bytes = Array.from({ length: 512 }, (_, i) => i % 256);
    await conn.write(b64(bytes), 'base64');
    await printer.waitFor(512);
    expect(printer.received()).toEqual(bytes);
    await conn.disconnect();
    expect(await conn.isConnected()).toBe(false);
    // The job sees the closed flag and throws before it touches the descriptor.
    await expect(conn.write(b64([1]), 'base64')).rejects.toThrow();
  });

  it('a job larger than the terminal holds goes out whole as the printer reads', async () => {
    const conn = await bluetooth.connect(ADDRESS);
    // As 31 is odd, the pattern passes through all 256 values before repeating (i = 9 gives 279 %
    // 256 = 23), so a shift of a few bytes shows.
    const bytes = Array.from({ length: 200_000 }, (_, i) => (i * 31) % 256);
    await conn.write(b64(bytes), 'base64');
    await printer.waitFor(bytes.length);
    expect(printer.received()).toEqual(bytes);
    await conn.disconnect();
  });

  it('opens nothing but the listed ports', async () => {
    await expect(bluetooth.connect('11:22:33:44:55:66')).rejects.toThrow('tidak ada di daftar');
    // connect compares addresses only, so even the path of a listed port is refused.
    await expect(bluetooth.connect(printer.path)).rejects.toThrow('tidak ada di daftar');
  });

  it('a listed port that cannot be opened fails to connect', async () => {
    // The lookup succeeds here; the error comes from opening the path.
    await expect(bluetooth.connect('aa:bb:cc:dd:ee:02')).rejects.toThrow(/ENOENT/);
  });

  it('writes fail once the printer has hung up, and the connection says so', async () => {
    const conn = await bluetooth.connect(ADDRESS);
    await printer.hangUp('gone');
    // The failed write is what marks the connection broken, so it must come before the isConnected
    // check.
    await expect(conn.write(b64([0x1b, 0x40]), 'base64')).rejects.toThrow();
    expect(await conn.isConnected()).toBe(false);
    await conn.disconnect();
  });

  it('permissions are granted where the ports can be opened', async () => {
    // The missing port fails with ENOENT, which is not a refusal; the answer is false only when
    // access to every port is denied.
    expect(await bluetooth.requestPermissions()).toBe(true);
  });
});
