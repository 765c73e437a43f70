/*
 * Shows and changes where receipts and kitchen tickets print and what a receipt holds. Stored
 * settings are the source of truth: a chip, a switch or a device tap writes its keys, reads
 * everything again, and the screen redraws from the result. Addresses are the exception, since
 * they are edited in local state and stored only by their save action. The paired printers load
 * separately, so a Bluetooth failure raises an alert while the rest of the screen keeps working.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Bluetooth from 'lucide-react-native/icons/bluetooth';
import Printer from 'lucide-react-native/icons/printer';
import Save from 'lucide-react-native/icons/save';
import Wifi from 'lucide-react-native/icons/wifi';
import { getSettings, setSettings, type AllSettings, type SettingsPatch } from '../../data/settings';
import type { BtDevice } from '../../platform/bluetooth/types';
import { errorText } from '../../data/errors';
import { Alert } from '../../ui/Alert';
import { Button, Chip, Header, Muted, toast } from '../../ui/controls';
import { s, space } from '../../ui/theme';
import { FormState, SettingsCard, SettingsPage } from '../../ui/SettingsParts';
import { SwitchRow } from '../../ui/SwitchRow';
import { saveFailure } from '../formError';
import { listPairedPrinters, printWith } from '../printer';
import { choosePairedPrinter, savePrinterAddress, type AddressOf } from '../printerSettings';
import { DEFAULT_PRINTER_PORT } from '../printTarget';
import { testPage } from '../saleReceipt';
import { useLoad } from '../../ui/useLoad';
import { alertPrintError } from './printAlert';
import { PairedPrinters } from './PairedPrinters';
import { PrinterAddressFields } from './PrinterAddressFields';

const LAN_HINT =
  'HP dan printer harus di jaringan WiFi yang sama. Alamat IP biasanya tercetak saat printer dinyalakan sambil menahan tombol FEED. ' +
  'Atur IP printer jadi tetap (static) di router agar tidak berubah.';

/**
 * The text in the address fields as typed, for both printers. It may be incomplete or invalid,
 * because checking happens on save.
 */
interface AddressForm {
  ip: string;
  port: string;
  kitchenIp: string;
  kitchenPort: string;
}

/**
 * Used until the settings arrive.
 */
const EMPTY_ADDRESSES: AddressForm = {
  ip: '',
  port: String(DEFAULT_PRINTER_PORT),
  kitchenIp: '',
  kitchenPort: String(DEFAULT_PRINTER_PORT),
};

/**
 * A missing address becomes an empty field. The port uses || instead of ??, so a stored empty
 * string also shows the default.
 */
function addressesOf(st: AllSettings): AddressForm {
  return {
    ip: st.printer_ip ?? '',
    port: st.printer_port || String(DEFAULT_PRINTER_PORT),
    kitchenIp: st.kitchen_ip ?? '',
    kitchenPort: st.kitchen_port || String(DEFAULT_PRINTER_PORT),
  };
}

/** The header's line: the stored cashier printer. */
export function printerHeaderLine(st: AllSettings | null): string {
  // Empty while the settings are not yet read, so the header does not claim that no printer is
  // chosen.
  if (!st) return '';
  // Any connection value other than "lan", including a missing one, is treated as Bluetooth, as in
  // cashierPrinterSet.
  if (st.printer_conn === 'lan') return 'WiFi/LAN ' + (st.printer_ip ? st.printer_ip : 'belum diisi');
  return st.printer_name || 'Belum dipilih';
}

/** Whether the stored cashier printer is complete enough to print to. */
export function cashierPrinterSet(st: AllSettings | null): boolean {
  // Only the field of the active connection counts: with "lan" stored, a Bluetooth address left
  // from earlier does not make the printer complete. This looks at what is stored and does not
  // tell whether the printer answers.
  if (!st) return false;
  return st.printer_conn === 'lan' ? (st.printer_ip ?? '') !== '' : (st.printer_address ?? '') !== '';
}

/** Route "PrinterSettings": where receipts print and what they hold. Each control writes its key at once. */
export function PrinterSettingsScreen() {
  // read once: coming back to the screen must not overwrite an address being typed
  const { data: settings, error, reload } = useLoad<AllSettings | null>(getSettings, [], null, { onFocus: false });
  const loadError = error ? errorText(error) : null;
  // Reads the paired devices on opening, whichever connection is active; the list itself is drawn
  // only for Bluetooth.
  const paired = useLoad(listPairedPrinters, [], [] as BtDevice[], { onFocus: false });
  const { data: devices, loading: listBusy, reload: scan } = paired;
  // One flag serves both test buttons, so each shows its loading state while either test is
  // running.
  const [testBusy, setTestBusy] = useState(false);
  const [addr, setAddr] = useState<AddressForm>(EMPTY_ADDRESSES);
  // Tells a test print that finishes late whether the screen is still there.
  const live = useRef(true);

  useEffect(() => {
    if (settings) setAddr(addressesOf(settings));
  }, [settings]);

  // Raised from an effect so that it appears once per error, not on each redraw.
  useEffect(() => {
    if (paired.error) Alert.alert('error', 'Bluetooth', errorText(paired.error));
  }, [paired.error]);

  useEffect(() => {
    // Set again here and not only in useRef, because the cleanup leaves it false and React may run
    // an effect again for the same component.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Shared by the chips and switches. The screen is not changed ahead of the write, so after a
  // failed write the controls still show what is stored, with the alert giving the reason.
  const write = async (values: SettingsPatch) => {
    try {
      await setSettings(values);
      await reload();
    } catch (e) {
      Alert.alert('error', 'Gagal menyimpan', errorText(e));
    }
  };

  // Saves the address and port of one printer only, through savePrinterAddress, which stores the
  // cleaned values or throws. The reload then puts the stored form into the fields, so an empty
  // port comes back as 9100.
  const saveAddress = async (which: AddressOf) => {
    try {
      if (which === 'main') await savePrinterAddress('main', addr.ip, addr.port);
      else await savePrinterAddress('kitchen', addr.kitchenIp, addr.kitchenPort);
      await reload();
      toast('Alamat printer disimpan', 'success');
    } catch (e) {
      // saveFailure turns the error into a tone, title and message, so a bad address and a port
      // out of range each get their own dialog. The typed text stays in the fields to be
      // corrected.
      const f = saveFailure(e);
      Alert.alert(f.tone, f.title, f.message);
    }
  };

  const choose = async (d: BtDevice) => {
    try {
      // Goes through choosePairedPrinter instead of the plain write, because a change of printer
      // also has to drop the link kept to the previous one.
      await choosePairedPrinter(d);
      await reload();
      toast(`Printer: ${d.name}`, 'success');
    } catch (e) {
      Alert.alert('error', 'Gagal menyimpan', errorText(e));
    }
  };

  // Prints to the stored printer, not to what is in the fields. The test buttons are therefore
  // enabled from stored values, and an address has to be saved before it can be tested.
  const test = async (target: 'main' | 'kitchen') => {
    setTestBusy(true);
    try {
      await printWith(testPage, target);
      toast(target === 'main' ? 'Tes cetak terkirim' : 'Tes cetak dapur terkirim', 'success');
    } catch (e) {
      alertPrintError(e);
    } finally {
      // Runs after success and failure alike, so the buttons do not stay in their loading state,
      // and is skipped when the screen has gone.
      if (live.current) setTestBusy(false);
    }
  };

  const st = settings;
  const lan = st?.printer_conn === 'lan';
  const kitchenLan = st?.kitchen_conn === 'lan';
  // Only the exact string "1" counts as on; a missing key shows as off.
  const flag = (k: 'auto_print' | 'print_qr' | 'print_bank') => st?.[k] === '1';
  // Shows which account would be printed, such as "BRI 0123456789", or points to the screen where
  // it is entered. The switch works either way.
  const bankNote = st?.bank_account ? `${st.bank_name ?? ''} ${st.bank_account}` : 'Isi dulu di Pengaturan > Metode pembayaran';

  return (
    <View style={s.screen}>
      <Header title="Printer" subtitle={printerHeaderLine(st)} back />
      {!st ? (
        <FormState error={loadError} onRetry={() => void reload()} />
      ) : (
        <SettingsPage>
          <SettingsCard title="Sambungan printer kasir">
            <View style={styles.chips}>
              <Chip label="Bluetooth" icon={Bluetooth} active={!lan} onPress={() => void write({ printer_conn: 'bt' })} />
              <Chip label="WiFi / LAN" icon={Wifi} active={lan} onPress={() => void write({ printer_conn: 'lan' })} />
            </View>
            {lan ? (
              <>
                <PrinterAddressFields
                  ipLabel="Alamat IP printer"
                  placeholder="192.168.1.100"
                  ip={addr.ip}
                  port={addr.port}
                  onIp={(v) => setAddr((a) => ({ ...a, ip: v }))}
                  onPort={(v) => setAddr((a) => ({ ...a, port: v }))}
                  onSubmit={() => void saveAddress('main')}
                />
                <Button
                  title="Simpan alamat"
                  icon={Save}
                  variant="outline"
                  small
                  onPress={() => void saveAddress('main')}
                  style={styles.start}
                />
                <Muted style={styles.hint}>{LAN_HINT}</Muted>
              </>
            ) : null}
          </SettingsCard>

          {!lan ? (
            <PairedPrinters
              devices={devices}
              chosenAddress={st?.printer_address ?? ''}
              busy={listBusy}
              onRescan={() => void scan()}
              onChoose={(d) => void choose(d)}
            />
          ) : null}

          <SettingsCard
            title="Printer dapur / bar (kuliner)"
            note="Tiket dapur dan stiker minuman bisa dicetak ke printer LAN terpisah di dapur."
          >
            <View style={styles.chips}>
              <Chip label="Sama dengan kasir" active={!kitchenLan} onPress={() => void write({ kitchen_conn: 'same' })} />
              <Chip label="Printer LAN dapur" icon={Wifi} active={kitchenLan} onPress={() => void write({ kitchen_conn: 'lan' })} />
            </View>
            {kitchenLan ? (
              <>
                <PrinterAddressFields
                  ipLabel="IP printer dapur"
                  placeholder="192.168.1.101"
                  portLabel="Port printer dapur"
                  ip={addr.kitchenIp}
                  port={addr.kitchenPort}
                  onIp={(v) => setAddr((a) => ({ ...a, kitchenIp: v }))}
                  onPort={(v) => setAddr((a) => ({ ...a, kitchenPort: v }))}
                  onSubmit={() => void saveAddress('kitchen')}
                />
                <View style={styles.buttons}>
                  <Button title="Simpan" icon={Save} variant="outline" small onPress={() => void saveAddress('kitchen')} />
                  <Button
                    title="Tes cetak dapur"
                    icon={Printer}
                    variant="ghost"
                    small
                    loading={testBusy}
                    disabled={!(st?.kitchen_ip ?? '').trim()}
                    onPress={() => void test('kitchen')}
                  />
                </View>
              </>
            ) : null}
          </SettingsCard>

          <SettingsCard title="Ukuran kertas">
            <View style={styles.chips}>
              <Chip label="58 mm" active={st?.paper_width !== '80'} onPress={() => void write({ paper_width: '58' })} />
              <Chip label="80 mm" active={st?.paper_width === '80'} onPress={() => void write({ paper_width: '80' })} />
            </View>
            <SwitchRow
              label="Cetak otomatis"
              note="Langsung cetak struk setelah transaksi selesai"
              value={flag('auto_print')}
              onChange={(on) => void write({ auto_print: on ? '1' : '0' })}
            />
          </SettingsCard>

          <SettingsCard title="Isi struk">
            <SwitchRow
              label="QR code nomor transaksi"
              note="Dicetak di bawah total untuk cek dan cari struk"
              value={flag('print_qr')}
              onChange={(on) => void write({ print_qr: on ? '1' : '0' })}
            />
            <SwitchRow
              label="Nomor rekening transfer"
              note={bankNote}
              value={flag('print_bank')}
              onChange={(on) => void write({ print_bank: on ? '1' : '0' })}
            />
          </SettingsCard>

          <Button title="Tes cetak" icon={Printer} loading={testBusy} disabled={!cashierPrinterSet(st)} onPress={() => void test('main')} />
        </SettingsPage>
      )}
    </View>
  );
}

/**
 * Chips and buttons wrap onto a new line when the screen is too narrow for one row.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  hint: { lineHeight: 19 },
  start: { alignSelf: 'flex-start' },
});
