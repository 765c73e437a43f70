import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Bluetooth from 'lucide-react-native/icons/bluetooth';
import Check from 'lucide-react-native/icons/check';
import Printer from 'lucide-react-native/icons/printer';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Save from 'lucide-react-native/icons/save';
import Wifi from 'lucide-react-native/icons/wifi';
import { getSettings, setSettings, type AllSettings, type SettingsPatch } from '../../data/settings';
import type { BtDevice } from '../../platform/bluetooth/types';
import { errorText } from '../../data/errors';
import { Alert } from '../../ui/Alert';
import { Button, Chip, Field, Header, Icon, Muted, toast } from '../../ui/controls';
import { colors, font, radius, s, space } from '../../ui/theme';
import { FormState, SettingsCard, SettingsPage } from '../../ui/SettingsParts';
import { SwitchRow } from '../../ui/SwitchRow';
import { saveFailure } from '../formError';
import { listPairedPrinters, printWith } from '../printer';
import { choosePairedPrinter, portDigits, savePrinterAddress, type AddressOf } from '../printerSettings';
import { DEFAULT_PRINTER_PORT } from '../printTarget';
import { testPage } from '../saleReceipt';
import { alertPrintError } from './printAlert';

const LAN_HINT =
  'HP dan printer harus di jaringan WiFi yang sama. Alamat IP biasanya tercetak saat printer dinyalakan sambil menahan tombol FEED. ' +
  'Atur IP printer jadi tetap (static) di router agar tidak berubah.';
const BT_HINT = 'Printer tidak muncul? Pair dulu lewat Pengaturan HP > Bluetooth (PIN biasanya 0000 atau 1234).';

interface AddressForm {
  ip: string;
  port: string;
  kitchenIp: string;
  kitchenPort: string;
}

const EMPTY_ADDRESSES: AddressForm = {
  ip: '',
  port: String(DEFAULT_PRINTER_PORT),
  kitchenIp: '',
  kitchenPort: String(DEFAULT_PRINTER_PORT),
};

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
  if (!st) return '';
  if (st.printer_conn === 'lan') return 'WiFi/LAN ' + (st.printer_ip ? st.printer_ip : 'belum diisi');
  return st.printer_name || 'Belum dipilih';
}

/** Whether the stored cashier printer is complete enough to print to. */
export function cashierPrinterSet(st: AllSettings | null): boolean {
  if (!st) return false;
  return st.printer_conn === 'lan' ? (st.printer_ip ?? '') !== '' : (st.printer_address ?? '') !== '';
}

/** Route "PrinterSettings": where receipts print and what they hold. Each control writes its key at once. */
export function PrinterSettingsScreen() {
  const [settings, setStored] = useState<AllSettings | null>(null);
  const [devices, setDevices] = useState<BtDevice[]>([]);
  const [listBusy, setListBusy] = useState(false);
  const [testBusy, setTestBusy] = useState(false);
  const [addr, setAddr] = useState<AddressForm>(EMPTY_ADDRESSES);
  const [loadError, setLoadError] = useState<string | null>(null);
  const live = useRef(true);

  const reload = useCallback(async () => {
    const st = await getSettings();
    if (!live.current) return;
    setStored(st);
    setAddr(addressesOf(st));
  }, []);

  const scan = useCallback(async () => {
    setListBusy(true);
    try {
      const list = await listPairedPrinters();
      if (live.current) setDevices(list);
    } catch (e) {
      if (live.current) Alert.alert('error', 'Bluetooth', errorText(e));
    } finally {
      if (live.current) setListBusy(false);
    }
  }, []);

  useEffect(() => {
    live.current = true;
    // both at once: they fill different parts of the screen
    reload().catch((e: unknown) => live.current && setLoadError(errorText(e)));
    void scan();
    return () => {
      live.current = false;
    };
  }, [reload, scan]);

  const write = async (values: SettingsPatch) => {
    try {
      await setSettings(values);
      await reload();
    } catch (e) {
      Alert.alert('error', 'Gagal menyimpan', errorText(e));
    }
  };

  const saveAddress = async (which: AddressOf) => {
    try {
      if (which === 'main') await savePrinterAddress('main', addr.ip, addr.port);
      else await savePrinterAddress('kitchen', addr.kitchenIp, addr.kitchenPort);
      await reload();
      toast('Alamat printer disimpan', 'success');
    } catch (e) {
      const f = saveFailure(e);
      Alert.alert(f.tone, f.title, f.message);
    }
  };

  const choose = async (d: BtDevice) => {
    try {
      await choosePairedPrinter(d);
      await reload();
      toast(`Printer: ${d.name}`, 'success');
    } catch (e) {
      Alert.alert('error', 'Gagal menyimpan', errorText(e));
    }
  };

  const test = async (target: 'main' | 'kitchen') => {
    setTestBusy(true);
    try {
      await printWith(testPage, target);
      toast(target === 'main' ? 'Tes cetak terkirim' : 'Tes cetak dapur terkirim', 'success');
    } catch (e) {
      alertPrintError(e);
    } finally {
      if (live.current) setTestBusy(false);
    }
  };

  const retryLoad = () => {
    setLoadError(null);
    reload().catch((e: unknown) => live.current && setLoadError(errorText(e)));
  };

  const st = settings;
  const lan = st?.printer_conn === 'lan';
  const kitchenLan = st?.kitchen_conn === 'lan';
  const flag = (k: 'auto_print' | 'print_qr' | 'print_bank') => st?.[k] === '1';
  const bankNote = st?.bank_account ? `${st.bank_name ?? ''} ${st.bank_account}` : 'Isi dulu di Pengaturan > Metode pembayaran';

  return (
    <View style={s.screen}>
      <Header title="Printer" subtitle={printerHeaderLine(st)} back />
      {!st ? (
        <FormState error={loadError} onRetry={retryLoad} />
      ) : (
        <SettingsPage>
          <SettingsCard title="Sambungan printer kasir">
            <View style={styles.chips}>
              <Chip label="Bluetooth" icon={Bluetooth} active={!lan} onPress={() => void write({ printer_conn: 'bt' })} />
              <Chip label="WiFi / LAN" icon={Wifi} active={lan} onPress={() => void write({ printer_conn: 'lan' })} />
            </View>
            {lan ? (
              <>
                <View style={styles.address}>
                  <View style={styles.ip}>
                    <Field
                      label="Alamat IP printer"
                      placeholder="192.168.1.100"
                      keyboardType="numbers-and-punctuation"
                      inputMode="decimal"
                      autoCapitalize="none"
                      autoCorrect={false}
                      value={addr.ip}
                      onChangeText={(v) => setAddr((a) => ({ ...a, ip: v }))}
                      onSubmitEditing={() => void saveAddress('main')}
                    />
                  </View>
                  <View style={styles.port}>
                    <Field
                      label="Port"
                      keyboardType="number-pad"
                      inputMode="numeric"
                      value={addr.port}
                      onChangeText={(v) => setAddr((a) => ({ ...a, port: portDigits(v) }))}
                      onSubmitEditing={() => void saveAddress('main')}
                    />
                  </View>
                </View>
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
            <SettingsCard title="Printer yang sudah di-pair">
              <Button
                title="Muat ulang"
                icon={RefreshCw}
                variant="ghost"
                small
                loading={listBusy}
                onPress={() => void scan()}
                style={styles.start}
              />
              <Muted style={styles.hint}>{BT_HINT}</Muted>
              {devices.length === 0 && !listBusy ? <Text style={styles.none}>Belum ada perangkat bluetooth yang di-pair.</Text> : null}
              {devices.map((d) => {
                const chosen = !!st?.printer_address && st.printer_address === d.address;
                return (
                  <Pressable
                    key={d.address}
                    accessibilityRole="button"
                    accessibilityLabel={d.name}
                    accessibilityState={{ selected: chosen }}
                    onPress={() => void choose(d)}
                    style={({ pressed }) => [styles.device, chosen && styles.deviceChosen, { opacity: pressed ? 0.7 : 1 }]}
                  >
                    {chosen ? (
                      <View style={styles.checkOn}>
                        <Icon icon={Check} size={14} color={colors.white} />
                      </View>
                    ) : (
                      <View style={styles.checkOff} />
                    )}
                    <View style={styles.deviceText}>
                      <Text style={styles.deviceName}>{d.name}</Text>
                      <Muted>{d.address}</Muted>
                    </View>
                  </Pressable>
                );
              })}
            </SettingsCard>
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
                <View style={styles.address}>
                  <View style={styles.ip}>
                    <Field
                      label="IP printer dapur"
                      placeholder="192.168.1.101"
                      keyboardType="numbers-and-punctuation"
                      inputMode="decimal"
                      autoCapitalize="none"
                      autoCorrect={false}
                      value={addr.kitchenIp}
                      onChangeText={(v) => setAddr((a) => ({ ...a, kitchenIp: v }))}
                      onSubmitEditing={() => void saveAddress('kitchen')}
                    />
                  </View>
                  <View style={styles.port}>
                    <Field
                      label="Port"
                      accessibilityLabel="Port printer dapur"
                      keyboardType="number-pad"
                      inputMode="numeric"
                      value={addr.kitchenPort}
                      onChangeText={(v) => setAddr((a) => ({ ...a, kitchenPort: portDigits(v) }))}
                      onSubmitEditing={() => void saveAddress('kitchen')}
                    />
                  </View>
                </View>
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

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  address: { flexDirection: 'row', gap: space[3] },
  ip: { flex: 2, minWidth: 0 },
  port: { flex: 1, minWidth: 0 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  hint: { lineHeight: 19 },
  start: { alignSelf: 'flex-start' },
  none: { fontSize: font.small, color: colors.muted, fontStyle: 'italic' },
  device: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    padding: space[3],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  deviceChosen: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  checkOn: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOff: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: colors.border },
  deviceText: { flex: 1, minWidth: 0 },
  deviceName: { fontSize: font.body, fontWeight: '600', color: colors.ink },
});
