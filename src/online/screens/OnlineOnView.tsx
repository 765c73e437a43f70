/*
 * Shows the screen of a device that belongs to an online store: sync status, joining PIN, device
 * list, dashboard password and leaving. What appears depends on two separate things: the device's
 * role decides about adding and removing devices, being owner decides about leaving, and the
 * password card needs both. Actions go through the parent's run function under a key that the
 * matching button compares with busy, and the destructive ones ask first. State and devices come
 * from the parent; only the current PIN and the typed password are kept here.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Cloud from 'lucide-react-native/icons/cloud';
import Tablet from 'lucide-react-native/icons/tablet';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { fmtDateTime } from '../../data/format';
import { links } from '../../platform/links';
import { QrSquare } from '../../sales/screens/QrSquare';
import { Alert } from '../../ui/Alert';
import { Button, Card, Field, Icon, InfoRow, Muted, Title, toast } from '../../ui/controls';
import { colors, font, space } from '../../ui/theme';
import { joinQrText, ROLE_LABEL, type OnlineState } from '../onlineClient';
import { leaveStore, newJoinPin, revokeDevice, setDashboardPassword, type DeviceRow } from '../membership';
import { syncOnline } from '../sync';
import { DEFAULT_DASHBOARD } from './onlineTexts';
import type { BusyKey, RunAction } from './OnlineScreen';

/**
 * devices may be empty although the store has some, for example without a connection; the card
 * then shows a count of 0 and a hint in place of the list.
 */
interface Props {
  state: OnlineState;
  devices: DeviceRow[];
  busy: BusyKey;
  run: RunAction;
  isOwner: boolean;
}

/**
 * Derived from newJoinPin, so a change to its result shows up as a type error where code, pin and
 * until are used below.
 */
type JoinPin = Awaited<ReturnType<typeof newJoinPin>>;

/**
 * A role without a label is shown as its raw text, so an unknown value from the server does not
 * leave a blank.
 */
const roleLabel = (role: string) => ROLE_LABEL[role] ?? role;

/**
 * Times of PINs and devices are cut out of the text by position, which relies on a fixed-width
 * date and time: slice(11, 16) gives hours and minutes such as 09:05, slice(5, 16) adds month and
 * day in front. A different format would show the wrong part without any error.
 */
export function OnlineOnView({ state, devices, busy, run, isOwner }: Props) {
  // null until the button is pressed, so no PIN is requested just by opening the screen. A new one
  // replaces the old in the QR code and in the text below it, and it is forgotten when the view
  // goes away.
  const [pin, setPin] = useState<JoinPin | null>(null);
  const [password, setPassword] = useState('');
  const main = state.role === 'utama';
  // The button opens this full address; the text under it drops the scheme for display only.
  const dashboard = `${state.url}/toko`;

  const sync = () =>
    run('sync', async () => {
      // A failed sync may come back as a result with ok false and not as an exception, so it has
      // to be checked here. An empty error text falls back to 'Gagal'.
      const r = await syncOnline();
      toast(r.ok ? 'Tersinkron' : r.error || 'Gagal', r.ok ? 'success' : 'warning');
    });
  // Offered only on the main device and never for the row marked as this device, which has to use
  // the leave button instead.
  const revoke = (d: DeviceRow) =>
    Alert.alert('danger', 'Lepas perangkat?', `${d.name} berhenti sinkron dengan toko ini.`, [
      { text: 'Batal', style: 'cancel' },
      {
        text: 'Lepas',
        style: 'destructive',
        onPress: () =>
          void run('rv', async () => {
            await revokeDevice(d.id);
            toast('Perangkat dilepas', 'success');
          }),
      },
    ]);
  const leave = () =>
    Alert.alert('danger', 'Keluar dari toko online?', 'Perangkat ini berhenti sinkron. Data di HP tetap ada dan bisa dipakai offline.', [
      { text: 'Batal', style: 'cancel' },
      {
        text: 'Keluar',
        style: 'destructive',
        onPress: () =>
          void run('leave', async () => {
            // The success message comes only after this has finished; if it throws, the toast is
            // skipped.
            await leaveStore();
            toast('Mode Online dimatikan di perangkat ini', 'success');
          }),
      },
    ]);

  return (
    <>
      <Card style={styles.card}>
        <View style={styles.titleRow}>
          <Icon icon={Cloud} color={colors.primary} size={22} />
          <Title>{state.storeName}</Title>
        </View>
        <Muted>{`Kode toko ${state.code} · ${roleLabel(state.role)}`}</Muted>
        <InfoRow label="Sinkron terakhir" value={state.lastSync ? fmtDateTime(state.lastSync) : 'Belum'} />
        <InfoRow label="Belum terkirim" value={`${state.pending} perubahan`} />
        <InfoRow label="Meja di dashboard" value={state.tables.length > 0 ? `${state.tables.length} meja` : 'Belum diatur'} />
        {state.error ? <Text style={styles.error}>{state.error}</Text> : null}
        <View style={styles.row}>
          <Button title="Sinkron" variant="outline" loading={busy === 'sync'} onPress={() => void sync()} style={styles.grow} />
          <Button title="Dashboard" onPress={() => void links.openURL(dashboard)} style={styles.grow} />
        </View>
        <Muted>{`Dashboard pemilik: ${dashboard.replace(/^[a-z]+:\/\//i, '')} · atur meja & cetak QR, lihat omzet semua perangkat`}</Muted>
      </Card>

      {main ? (
        <Card style={styles.card}>
          <Title>Tambah perangkat</Title>
          <Muted>Di tablet/HP lain: Pengaturan › Mode Online › Gabung toko, lalu scan QR ini.</Muted>
          {pin ? (
            <View style={styles.qr}>
              <View style={styles.qrPad}>
                <QrSquare text={joinQrText(state.url, pin.code, pin.pin)} size={190} />
              </View>
              <Text style={styles.pin}>{`Kode ${pin.code} · PIN ${pin.pin}`}</Text>
              <Muted>{`Berlaku sampai ${pin.until.slice(11, 16)} WITA`}</Muted>
            </View>
          ) : null}
          <Button
            title={pin ? 'Buat PIN baru' : 'Tampilkan QR gabung'}
            variant="outline"
            loading={busy === 'pin'}
            onPress={() => void run('pin', async () => setPin(await newJoinPin()))}
          />
        </Card>
      ) : null}

      <Card style={styles.card}>
        <Title>{`Perangkat (${devices.length})`}</Title>
        {devices.length === 0 ? <Muted>Daftar perangkat tampil saat ada koneksi.</Muted> : null}
        {devices.map((d) => (
          <View key={d.id} style={styles.device}>
            <Icon icon={Tablet} color={d.me ? colors.primary : colors.muted} size={20} />
            <View style={styles.grow}>
              <Text style={styles.deviceName}>{d.me ? `${d.name} (perangkat ini)` : d.name}</Text>
              <Muted>{`${d.role_label ?? ''} · ${d.last_seen ? `aktif ${d.last_seen.slice(5, 16)}` : '-'}`}</Muted>
            </View>
            {main && !d.me ? (
              <Pressable accessibilityRole="button" accessibilityLabel={`Lepas ${d.name}`} onPress={() => revoke(d)} style={styles.remove}>
                <Icon icon={Trash2} color={colors.danger} size={18} />
              </Pressable>
            ) : null}
          </View>
        ))}
      </Card>

      {main && isOwner ? (
        <Card style={styles.card}>
          <Title>Ganti kata sandi dashboard</Title>
          <Field
            label="Kata sandi baru"
            secureTextEntry
            value={password}
            onChangeText={setPassword}
            hint={`Minimal 6 karakter. Dipakai login ${DEFAULT_DASHBOARD}`}
          />
          <Button
            title="Simpan sandi"
            variant="outline"
            disabled={password.length < 6}
            loading={busy === 'pw'}
            onPress={() =>
              void run('pw', async () => {
                await setDashboardPassword(password);
                // Cleared only once the change went through, so after a failure the typed password
                // is still there to send again. The empty field also disables the button, since it
                // needs 6 characters.
                setPassword('');
                toast('Kata sandi dashboard diganti', 'success');
              })
            }
          />
        </Card>
      ) : null}

      <Button title="Keluar dari toko online" variant="ghost" disabled={!isOwner} loading={busy === 'leave'} onPress={leave} />
    </>
  );
}

/**
 * qrPad must stay light: QR readers need a bright margin around the dark squares to find the code.
 */
const styles = StyleSheet.create({
  card: { gap: space[2] },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  row: { flexDirection: 'row', gap: space[2], marginTop: space[2] },
  grow: { flex: 1 },
  error: { color: colors.danger, fontWeight: '700', fontSize: font.body },
  qr: { alignItems: 'center', gap: space[1], marginVertical: space[2] },
  qrPad: { backgroundColor: colors.white, padding: space[3], borderRadius: 12 },
  pin: { fontSize: font.h3, fontWeight: '700', color: colors.ink },
  device: { flexDirection: 'row', alignItems: 'center', gap: space[3], paddingVertical: space[2] },
  deviceName: { fontSize: font.body, fontWeight: '600', color: colors.text },
  remove: { padding: space[2] },
});
