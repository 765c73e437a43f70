/*
 * Lets the owner give this device a branch identity, hand the spreadsheet link to another device,
 * and send or fetch the shared product list. `useBranchForm` holds the state and the actions, and
 * this component only lays them out. Two sources feed the page: the form values (`on`, `code`,
 * `name`), which change while typing, and `loaded.data`, the stored state from the last load.
 * Buttons that need the spreadsheet follow the stored `linkOn`, and `running` lets one action at a
 * time show as busy.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import ChartColumn from 'lucide-react-native/icons/chart-column';
import Copy from 'lucide-react-native/icons/copy';
import Download from 'lucide-react-native/icons/download';
import Save from 'lucide-react-native/icons/save';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import Upload from 'lucide-react-native/icons/upload';
import { errorText } from '../../data/errors';
import { fmtDateTime } from '../../data/format';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import { Button, Field, Header, Icon, Muted } from '../../ui/controls';
import { FormState, SettingsCard, SettingsPage } from '../../ui/SettingsParts';
import { SwitchRow } from '../../ui/SwitchRow';
import { colors, font, s, space } from '../../ui/theme';
import { useBranchForm } from './useBranchForm';

function BranchBody() {
  const navigation = useNavigation();
  const { loaded, on, setOn, code, setCode, name, setName, running, save, copyLink, askPush, askPull } = useBranchForm();
  // Follows the form and not the stored values, so it changes before saving. With the switch on,
  // code "A" and name "Toko Saya" it reads "Cabang Toko Saya (A)"; with the switch on but no code
  // it stays "Belum aktif".
  const subtitle = on && code !== '' ? `Cabang ${name} (${code})` : 'Belum aktif';
  const header = <Header title="Multi-cabang" subtitle={subtitle} back />;
  const d = loaded.data;
  // Until a load has delivered data there is nothing to fill the form with, so only the header and
  // the load state are shown. The error text is null as long as no load has failed.
  if (!d) {
    return (
      <View style={s.screen}>
        {header}
        <FormState error={loaded.error ? errorText(loaded.error) : null} onRetry={() => void loaded.reload()} />
      </View>
    );
  }
  // Each action button compares `running` with its own name: during 'push' the send button shows
  // its spinner, while save and fetch are disabled.
  const busy = running !== null;

  // The copy button stays enabled without a link, because `copyLink` looks for a stored URL itself
  // and explains what is needed. It asks less than the send, fetch and report buttons, which
  // require `linkOn`. Switching the branch off hides the code and name fields but keeps their text
  // in the hook, so switching on again brings it back. `pushed` and `pulled` are 0 when there is
  // no time to show, and the ternary turns that into null; with `&&` the bare 0 would become a
  // child outside a Text, which React Native does not accept.
  return (
    <View style={s.screen}>
      {header}
      <SettingsPage>
        <SettingsCard title="Cara kerja">
          <Text style={styles.text}>
            Setiap tablet/HP = satu cabang. Semua cabang disambungkan ke <Text style={styles.bold}>Google Sheets yang sama</Text>. Transaksi
            tiap cabang tetap tersimpan offline di perangkatnya, lalu terkirim ke Sheets dengan kolom &quot;Cabang&quot;. Pemilik bisa
            melihat laporan gabungan semua cabang dari perangkat mana pun.
          </Text>
        </SettingsCard>

        {!d.linkOn ? (
          <View style={styles.warn}>
            <Icon icon={TriangleAlert} size={16} color={colors.warning} />
            <Text style={styles.warnText}>Google Sheets belum terhubung. Hubungkan dulu di Pengaturan › Google Sheets.</Text>
          </View>
        ) : null}

        <SettingsCard>
          <SwitchRow label="Aktifkan multi-cabang" note="Beri identitas cabang untuk perangkat ini" value={on} onChange={setOn} />
          {on ? (
            <>
              <Field
                label="Kode cabang"
                placeholder="PUSAT"
                autoCapitalize="characters"
                autoCorrect={false}
                value={code}
                onChangeText={setCode}
                hint="Unik per perangkat, 2-10 huruf/angka. Jangan diubah setelah dipakai."
              />
              <Field label="Nama cabang" placeholder="Toko Sari Jaya - Depok" value={name} onChangeText={setName} />
            </>
          ) : null}
          <Button
            title="Simpan"
            icon={Save}
            loading={running === 'save'}
            disabled={busy && running !== 'save'}
            onPress={() => void save()}
          />
          {on ? (
            <Muted>
              Transaksi baru setelah ini dikirim dengan kode cabang. Data lama yang sudah terkirim sebelumnya tetap tanpa kolom cabang.
            </Muted>
          ) : null}
        </SettingsCard>

        <SettingsCard title="Sambungkan cabang lain">
          <Text style={styles.text}>1. Salin pengaturan Google Sheets perangkat ini.</Text>
          <Text style={styles.text}>2. Di perangkat cabang: Pengaturan › Google Sheets, isi URL, ID, dan kunci yang sama.</Text>
          <Text style={styles.text}>3. Di perangkat cabang: aktifkan multi-cabang dengan kode berbeda.</Text>
          <Button title="Salin pengaturan untuk cabang" icon={Copy} variant="outline" onPress={() => void copyLink()} />
        </SettingsCard>

        <SettingsCard
          title="Daftar produk bersama"
          note="Atur produk dan harga cukup di perangkat pusat, lalu cabang mengambilnya. Stok tiap cabang tetap terpisah."
        >
          <View style={styles.pair}>
            <Button
              title="Kirim (pusat)"
              icon={Upload}
              style={styles.half}
              loading={running === 'push'}
              disabled={!d.linkOn || (busy && running !== 'push')}
              onPress={askPush}
            />
            <Button
              title="Ambil (cabang)"
              icon={Download}
              variant="outline"
              style={styles.half}
              loading={running === 'pull'}
              disabled={!d.linkOn || (busy && running !== 'pull')}
              onPress={askPull}
            />
          </View>
          {d.pushed ? <Muted>Terakhir dikirim {fmtDateTime(d.pushed)}</Muted> : null}
          {d.pulled ? <Muted>Terakhir diambil {fmtDateTime(d.pulled)}</Muted> : null}
        </SettingsCard>

        <Button
          title="Laporan semua cabang"
          icon={ChartColumn}
          variant="dark"
          disabled={!d.linkOn}
          onPress={() => navigation.navigate('BranchReport')}
        />
      </SettingsPage>
    </View>
  );
}

/**
 * With `flexWrap`, the two `half` buttons share a row only while each can be 140 wide, so the row
 * needs 280 plus the gap. On anything narrower the second button moves below the first and both
 * take the full width.
 */
const styles = StyleSheet.create({
  text: { fontSize: font.small, color: colors.text, lineHeight: 19 },
  bold: { fontWeight: '700', color: colors.ink },
  warn: {
    flexDirection: 'row',
    gap: space[2],
    alignItems: 'center',
    backgroundColor: colors.warningSoft,
    borderRadius: 12,
    padding: space[3],
  },
  warnText: { flex: 1, fontSize: font.small, color: colors.warning, fontWeight: '600' },
  pair: { flexDirection: 'row', gap: space[2.5], flexWrap: 'wrap' },
  half: { flex: 1, minWidth: 140 },
});

/** Route "Branch": this device's branch identity and the shared product list. */
export const BranchScreen = ownerOnlyScreen(BranchBody, 'Multi-cabang');
