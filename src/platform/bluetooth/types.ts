// Bluetooth Classic printers. A paired printer's serial link (SPP) is what the system offers: on a
// computer a serial port (an rfcomm device on Linux, an outgoing COM port on Windows), and a USB
// serial printer the same way. Each port is listed as a paired device, by name and address.

export interface BtDevice {
  name: string;
  /** the printer's Bluetooth address, or the port's own name for a wired serial port */
  address: string;
}

export interface BtConnection {
  readonly address: string;
  /** false once the connection failed or was closed */
  isConnected(): Promise<boolean>;
  /** Writes the text's bytes; resolves when the system has taken them. */
  write(data: string, encoding: 'base64'): Promise<void>;
  disconnect(): Promise<void>;
}

export interface BluetoothDriver {
  /** Whether this application may use the printers' ports, asking the user where the system asks. */
  requestPermissions(): Promise<boolean>;
  /** The paired printers, in the system's order. */
  bondedDevices(): Promise<BtDevice[]>;
  /** Whether the Bluetooth radio is on; a computer without one counts as on, its serial ports need none. */
  isEnabled(): Promise<boolean>;
  /** Asks the system to switch the radio on; whether it is on afterwards. */
  requestEnable(): Promise<boolean>;
  /** Connects to a listed device by its address; only listed devices can be reached. */
  connect(address: string): Promise<BtConnection>;
}
