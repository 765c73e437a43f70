/*
 * Runs the Linux serial driver against a throwaway folder tree that imitates the system's device
 * files and BlueZ's records, so no printer or adapter is needed. The Linux tests write their files
 * under root with put, then ask a driver built by system. The hooks give every test its own root,
 * so files of one case can't show up in another. The Windows test needs no tree, since it hands a
 * listing to the parser as text.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { linuxSerial, parseSerialComm } from './serialPorts.node';

let root: string;
/**
 * Writing to an existing path replaces the text; the test of switching the radio on changes the
 * block this way.
 */
const put = (path: string, text: string) => {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
};

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'nuvario-sys-'));
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

/**
 * A function, because root has no value until beforeEach has run.
 */
const system = (unblock?: () => Promise<unknown>) =>
  linuxSerial({ sys: join(root, 'sys'), dev: '/dev', bluez: join(root, 'bluez'), unblock });

describe('serial ports on Linux', () => {
  it('lists bound rfcomm printers by their Bluetooth address, then USB serial ports by product', async () => {
    put('sys/class/tty/rfcomm1/address', '00:11:22:aa:bb:02\n');
    put('sys/class/tty/rfcomm0/address', '00:11:22:aa:bb:01\n');
    // This port and ttyS0 below are missing from the expected list: one holds no valid address,
    // the other has no USB device behind it.
    put('sys/class/tty/rfcomm7/address', 'not an address\n');
    put('sys/class/tty/ttyS0/dev', '4:64\n');
    // the tty's "device" link leads into the USB device's tree, where the product name sits higher up
    put('sys/devices/usb1/1-1/product', 'USB Thermal Printer\n');
    mkdirSync(join(root, 'sys/devices/usb1/1-1/1-1:1.0/ttyUSB0'), { recursive: true });
    mkdirSync(join(root, 'sys/class/tty/ttyUSB0'), { recursive: true });
    symlinkSync(join(root, 'sys/devices/usb1/1-1/1-1:1.0/ttyUSB0'), join(root, 'sys/class/tty/ttyUSB0/device'));
    // No "device" link here, so no product name can be found and the expected name falls back to
    // the port's own.
    mkdirSync(join(root, 'sys/class/tty/ttyACM0'), { recursive: true });
    // The folder spells the address in upper case, the tty file in lower case; the two must still
    // match. rfcomm1 has no record and is listed under its port name.
    put('bluez/5C:F3:70:00:00:01/00:11:22:AA:BB:01/info', '[General]\nName=RPP02N\nClass=0x040680\n');

    expect(await system().ports()).toEqual([
      { name: 'RPP02N', address: '00:11:22:AA:BB:01', path: '/dev/rfcomm0' },
      { name: 'rfcomm1', address: '00:11:22:AA:BB:02', path: '/dev/rfcomm1' },
      { name: 'USB serial ttyACM0', address: '/dev/ttyACM0', path: '/dev/ttyACM0' },
      { name: 'USB Thermal Printer', address: '/dev/ttyUSB0', path: '/dev/ttyUSB0' },
    ]);
  });

  it('no tty folder: no ports', async () => {
    expect(await system().ports()).toEqual([]);
  });

  it.each<[string, [string, string][], boolean]>([
    ['no Bluetooth switch: on, serial ports need no radio', [], true],
    ['a free switch', [['0', '0']], true],
    ['soft blocked', [['1', '0']], false],
    ['hard blocked', [['0', '1']], false],
    [
      'one of two adapters free',
      [
        ['1', '0'],
        ['0', '0'],
      ],
      true,
    ],
  ])('the radio: %s', async (_name, switches, on) => {
    // A blocked switch of another type is present in every case and must not count. Its number 9
    // keeps it clear of the switches numbered from 0 below.
    put('sys/class/rfkill/rfkill9/type', 'wlan\n');
    put('sys/class/rfkill/rfkill9/soft', '1\n');
    switches.forEach(([soft, hard], i) => {
      put(`sys/class/rfkill/rfkill${i}/type`, 'bluetooth\n');
      put(`sys/class/rfkill/rfkill${i}/soft`, soft + '\n');
      put(`sys/class/rfkill/rfkill${i}/hard`, hard + '\n');
    });
    expect(await system().radioOn()).toBe(on);
  });

  it('switching the radio on lifts the soft block and looks again', async () => {
    put('sys/class/rfkill/rfkill0/type', 'bluetooth\n');
    put('sys/class/rfkill/rfkill0/soft', '1\n');
    put('sys/class/rfkill/rfkill0/hard', '0\n');
    let asked = 0;
    // Stands in for the system's unblocking: the driver can only answer true if it reads the
    // switch again afterwards.
    const unblock = async () => {
      asked++;
      put('sys/class/rfkill/rfkill0/soft', '0\n');
    };
    expect(await system(unblock).switchRadioOn()).toBe(true);
    expect(asked).toBe(1);
  });

  it('a hard block stays off', async () => {
    put('sys/class/rfkill/rfkill0/type', 'bluetooth\n');
    put('sys/class/rfkill/rfkill0/soft', '0\n');
    put('sys/class/rfkill/rfkill0/hard', '1\n');
    expect(await system(async () => {}).switchRadioOn()).toBe(false);
  });
});

describe('serial ports on Windows', () => {
  it('reads the registry listing: Bluetooth, USB and plain ports', () => {
    const out = [
      '',
      'HKEY_LOCAL_MACHINE\\HARDWARE\\DEVICEMAP\\SERIALCOMM',
      '    \\Device\\BthModem1    REG_SZ    COM10',
      '    \\Device\\Serial0    REG_SZ    COM1',
      '    \\Device\\BthModem0    REG_SZ    COM5',
      '    \\Device\\VCP0    REG_SZ    com3',
      '',
    ].join('\r\n');
    // Order is by number, not by text, which would put COM10 before COM5. The lower-case com3
    // comes out in upper case.
    expect(parseSerialComm(out)).toEqual([
      { name: 'Serial COM1', address: 'COM1', path: '\\\\.\\COM1' },
      { name: 'USB serial COM3', address: 'COM3', path: '\\\\.\\COM3' },
      { name: 'Bluetooth COM5', address: 'COM5', path: '\\\\.\\COM5' },
      { name: 'Bluetooth COM10', address: 'COM10', path: '\\\\.\\COM10' },
    ]);
  });
});
