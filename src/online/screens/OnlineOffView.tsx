/*
 * Shows the screen of a device that is not in an online store yet: a short pitch, the last error
 * if there is one, and either two choices or one of two forms. Creating a store checks the
 * password first and then registers; joining takes a code and PIN, typed or scanned, and both ways
 * meet in one confirmation before anything is sent. The server work goes through the run function
 * of the parent, whose busy key drives the button spinners. Both forms share the device name, the
 * server address and the advanced switch, so these survive a change of form.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Cloud from 'lucide-react-native/icons/cloud';
import ScanQrCode from 'lucide-react-native/icons/scan-qr-code';
import { getSettings } from '../../data/settings';
import { BarcodeScanner } from '../../shared/BarcodeScanner';
import { Alert } from '../../ui/Alert';
import { Button, Card, Chip, Field, Icon, Muted, Title, toast } from '../../ui/controls';
import { colors, font, space } from '../../ui/theme';
import { DEFAULT_ONLINE_URL, JOIN_ROLES, parseJoinQr, ROLE_LABEL, type OnlineState } from '../onlineClient';
import { joinStore, onlineDeviceCode, registerStore } from '../membership';
import { DEFAULT_DASHBOARD, JOIN_QUESTION, joinMessage, NOT_JOIN_QR, NOT_JOIN_QR_TEXT } from './onlineTexts';
import type { BusyKey, RunAction } from './OnlineScreen';

/**
 * busy is compared with 'create' and 'join', the same keys this view passes to run, so a key must
 * be changed in both places. isOwner only limits creating a store; joining is open to other staff.
 */
interface Props {
  state: OnlineState;
  busy: BusyKey;
  run: RunAction;
  isOwner: boolean;
}

/**
 * Each text doubles as its React key in the list, so two equal lines would clash.
 */
const POINTS = [
  'Pesanan meja & status dapur sama di semua tablet',
  'Menu, harga, stok & varian cukup diatur sekali',
  'QR di setiap meja: pelanggan pesan sendiri, bayar di kasir',
  `Omzet semua perangkat di dashboard ${DEFAULT_DASHBOARD}`,
  'Tetap jalan tanpa internet, sinkron saat sinyal kembali',
];

export function OnlineOffView({ state, busy, run, isOwner }: Props) {
  // '' shows the two choice buttons; the other values show one form in their place. Cancelling
  // only sets this back to '', so what was typed, passwords included, is still there when a form
  // is opened again.
  const [form, setForm] = useState<'' | 'create' | 'join'>('');
  const [advanced, setAdvanced] = useState(false);
  const [scanning, setScanning] = useState(false);
  // Used by both forms even while its field is hidden. Closing the advanced part does not restore
  // the default, and a scanned QR code replaces the address too.
  const [url, setUrl] = useState(DEFAULT_ONLINE_URL);
  const [storeName, setStoreName] = useState('');
  const [ownerName, setOwnerName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [password2, setPassword2] = useState('');
  const [deviceName, setDeviceName] = useState('');
  // Typed letters are turned into capitals by the field. The join button stays disabled until code
  // and PIN each have 6 characters after trimming, so 'ABC12 ' with a trailing space is not
  // enough.
  const [code, setCode] = useState('');
  const [pin, setPin] = useState('');
  // Limited to the roles in JOIN_ROLES. Its label also stands in as the device name when that
  // field is left empty.
  const [role, setRole] = useState<(typeof JOIN_ROLES)[number]>('kasir');

  // Fills the store name and phone from the settings. It runs again whenever state changes, so it
  // may only touch fields that are still empty.
  useEffect(() => {
    let live = true;
    getSettings().then(
      (st) => {
        // The settings may arrive after the view is gone or a newer run has begun; that late
        // answer is dropped.
        if (!live) return;
        // The updater form sees the current value, so text typed while the settings were loading
        // wins over the stored name.
        setStoreName((v) => v || String(st.store_name ?? ''));
        setPhone((v) => v || String(st.store_phone ?? ''));
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [state]);

  // Both checks run before the server is contacted. The length is taken without trimming, so
  // spaces count towards the 6 characters.
  const create = async () => {
    if (password.length < 6) return Alert.alert('warning', 'Kata sandi terlalu pendek', 'Kata sandi dashboard minimal 6 karakter.');
    if (password !== password2) return Alert.alert('warning', 'Kata sandi berbeda', 'Ulangi kata sandi yang sama.');
    await run('create', async () => {
      // If this throws, the lines below are skipped: the form stays open with its input for
      // another try.
      const r = await registerStore({ url, storeName, ownerName, phone, password, deviceName: deviceName.trim() || 'Kasir utama', deviceCode: await onlineDeviceCode() });
      setForm('');
      setPassword('');
      setPassword2('');
      // ok being false is not treated as a failed registration. The form is closed and the
      // passwords are cleared either way, and only the message changes to say that the data will
      // follow.
      toast(r.ok ? 'Toko online aktif. Produk & varian sedang dikirim.' : 'Toko online aktif. Data dikirim saat ada sinyal.', r.ok ? 'success' : 'info');
    });
  };
  // Takes the address, code and PIN as arguments and not from state, because a scan calls it in
  // the same pass as the setters, when state still holds the old values.
  const join = (to: { url: string; code: string; pin: string }) =>
    Alert.alert('confirm', JOIN_QUESTION, joinMessage(to.url), [
      { text: 'Batal', style: 'cancel' },
      {
        text: 'Gabung',
        onPress: () =>
          void run('join', async () => {
            // Role and device name do come from the form, also after a scan, so they have to be
            // chosen before scanning.
            await joinStore({ ...to, role, deviceName: deviceName.trim() || ROLE_LABEL[role], deviceCode: await onlineDeviceCode() });
            setForm('');
            toast('Perangkat bergabung. Menu toko diambil dari server.', 'success');
          }),
      },
    ]);
  const scanned = (text: string) => {
    // Closes the scanner first, so the warning or the question is not hidden behind it.
    setScanning(false);
    const qr = parseJoinQr(text);
    if (!qr) return Alert.alert('warning', NOT_JOIN_QR, NOT_JOIN_QR_TEXT);
    // The scanned values also go into the fields. If the question is cancelled or the join fails,
    // the user can press the join button without scanning again.
    setCode(qr.code);
    setPin(qr.pin);
    setUrl(qr.url);
    join(qr);
  };

  const advancedLink = (
    <Pressable accessibilityRole="button" onPress={() => setAdvanced((v) => !v)}>
      <Text style={styles.link}>{advanced ? 'Sembunyikan' : 'Pengaturan lanjutan'}</Text>
    </Pressable>
  );
  // One element placed in both forms; null while the advanced part is closed, which removes the
  // field but not its value.
  const urlField = advanced ? <Field label="Alamat server" autoCapitalize="none" autoCorrect={false} value={url} onChangeText={setUrl} /> : null;

  return (
    <>
      <Card style={styles.card}>
        <View style={styles.titleRow}>
          <Icon icon={Cloud} color={colors.primary} size={22} />
          <Title>Nuvario Online</Title>
        </View>
        <Muted>Untuk resto, cafe & warung makan dengan 2 perangkat atau lebih (kasir, pelayan, dapur):</Muted>
        {POINTS.map((p) => (
          <Text key={p} style={styles.point}>{`• ${p}`}</Text>
        ))}
      </Card>
      {state.error ? (
        <Card style={[styles.card, styles.errorCard]}>
          <Text style={styles.error}>{state.error}</Text>
        </Card>
      ) : null}

      {form === '' ? (
        <View style={styles.stack}>
          <Button title="Buat toko online (perangkat utama)" disabled={!isOwner} onPress={() => setForm('create')} />
          {!isOwner ? <Muted style={styles.center}>Hanya pemilik yang bisa membuat toko online.</Muted> : null}
          <Button title="Gabung ke toko yang sudah ada" variant="outline" onPress={() => setForm('join')} />
        </View>
      ) : null}

      {form === 'create' ? (
        <Card style={styles.card}>
          <Title>Buat toko online</Title>
          <Muted>Perangkat ini jadi perangkat utama. Semua produk & varian di HP ini dikirim ke toko online.</Muted>
          <Field label="Nama toko" value={storeName} onChangeText={setStoreName} />
          <Field label="Nama pemilik" value={ownerName} onChangeText={setOwnerName} />
          <Field label="Nomor WhatsApp pemilik (login dashboard)" keyboardType="phone-pad" value={phone} onChangeText={setPhone} />
          <Field label="Kata sandi dashboard" secureTextEntry hint="Minimal 6 karakter" value={password} onChangeText={setPassword} />
          <Field label="Ulangi kata sandi" secureTextEntry value={password2} onChangeText={setPassword2} />
          <Field label="Nama perangkat ini" placeholder="Kasir utama" value={deviceName} onChangeText={setDeviceName} />
          {urlField}
          <View style={styles.row}>
            <Button title="Batal" variant="outline" onPress={() => setForm('')} style={styles.grow} />
            <Button
              title="Aktifkan"
              disabled={storeName.trim() === '' || phone.trim() === ''}
              loading={busy === 'create'}
              onPress={() => void create()}
              style={styles.grow}
            />
          </View>
          {advancedLink}
        </Card>
      ) : null}

      {form === 'join' ? (
        <Card style={styles.card}>
          <Title>Gabung ke toko</Title>
          <Muted>{`Minta PIN dari perangkat utama (Mode Online › Tambah perangkat) atau dashboard ${DEFAULT_DASHBOARD} › Perangkat.`}</Muted>
          <Text style={styles.label}>Peran perangkat ini</Text>
          <View style={styles.chips}>
            {JOIN_ROLES.map((r) => (
              <Chip key={r} label={ROLE_LABEL[r]} active={role === r} onPress={() => setRole(r)} />
            ))}
          </View>
          <Field label="Nama perangkat ini" placeholder={ROLE_LABEL[role]} value={deviceName} onChangeText={setDeviceName} />
          <Button title="Scan QR gabung" icon={ScanQrCode} loading={busy === 'join'} onPress={() => setScanning(true)} />
          <Muted style={styles.center}>atau isi manual</Muted>
          <View style={styles.row}>
            <View style={styles.grow}>
              <Field label="Kode toko" autoCapitalize="characters" maxLength={6} value={code} onChangeText={(v) => setCode(v.toUpperCase())} />
            </View>
            <View style={styles.grow}>
              <Field label="PIN" keyboardType="number-pad" maxLength={6} value={pin} onChangeText={setPin} />
            </View>
          </View>
          {urlField}
          <View style={styles.row}>
            <Button title="Batal" variant="outline" onPress={() => setForm('')} style={styles.grow} />
            <Button
              title="Gabung"
              disabled={code.trim().length < 6 || pin.trim().length < 6}
              loading={busy === 'join'}
              onPress={() => join({ url, code, pin })}
              style={styles.grow}
            />
          </View>
          {advancedLink}
        </Card>
      ) : null}
      <BarcodeScanner visible={scanning} title="Scan QR gabung" onClose={() => setScanning(false)} onScan={scanned} />
    </>
  );
}

const styles = StyleSheet.create({
  card: { gap: space[2] },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  point: { fontSize: font.body, color: colors.text },
  errorCard: { backgroundColor: colors.dangerSoft },
  error: { color: colors.danger, fontWeight: '700', fontSize: font.body },
  stack: { gap: space[2] },
  center: { textAlign: 'center' },
  row: { flexDirection: 'row', gap: space[2] },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  label: { fontSize: font.small, fontWeight: '600', color: colors.text },
  link: { color: colors.primary, fontWeight: '600', textAlign: 'center', paddingVertical: space[2] },
});
