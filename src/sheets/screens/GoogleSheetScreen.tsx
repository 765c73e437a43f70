/*
 * Sets up the link to the owner's spreadsheet and shows how sending is going: rows waiting, last
 * success and last error. `useLinkForm` supplies the edited form, the stored state and every
 * action, and the component turns them into cards. The cards follow the order of the work: switch
 * and status, access warning, installation steps, link fields with test and save, then sending.
 * `running` names the action in progress and ties the four action buttons together.
 */
import { StyleSheet, Text, View } from 'react-native';
import Copy from 'lucide-react-native/icons/copy';
import ExternalLink from 'lucide-react-native/icons/external-link';
import KeyRound from 'lucide-react-native/icons/key-round';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Send from 'lucide-react-native/icons/send';
import { fmtDateTime } from '../../data/format';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import { Button, Field, Header, InfoRow, Muted } from '../../ui/controls';
import { FormState, SettingsCard, SettingsPage } from '../../ui/SettingsParts';
import { SwitchRow } from '../../ui/SwitchRow';
import { colors, font, s, space } from '../../ui/theme';
import { errorText } from '../../data/errors';
import { parseSheetId } from '../gsLink';
import { SCRIPT_PLACEHOLDER, SHEET_PLACEHOLDER } from '../linkScreen';
import { AccessWarning, InstallSteps } from './SheetGuide';
import { useLinkForm } from './useLinkForm';

/**
 * Passed to `ownerOnlyScreen` as the notice for staff who are not the owner. The branch screens
 * pass no text of their own, and a cashier sees "Khusus pemilik" on the branch screen instead.
 */
export const SHEETS_OWNER_ONLY = 'Hanya pemilik yang bisa mengubah pengaturan ini.';

function GoogleSheetBody() {
  const { loaded, form, running, edit, setOn, test, save, sendNow, askResend, copyScript, askNewKey, openSheet } = useLinkForm();
  const header = <Header title="Google Sheets" subtitle="Salinan laporan otomatis untuk pemilik" back />;
  const d = loaded.data;
  // Both are tested because the code below reads `form.sheet` and `d.pending` without further
  // checks.
  if (!form || !d) {
    return (
      <View style={s.screen}>
        {header}
        <FormState error={loaded.error ? errorText(loaded.error) : null} onRetry={() => void loaded.reload()} />
      </View>
    );
  }
  // Worked out from the typed text on each render, so the hint shows the ID before anything is
  // saved. A full link ending in `/d/1AbC_d-9/edit#gid=0` gives `1AbC_d-9`. An empty result
  // disables the button that opens the spreadsheet.
  const sheetId = parseSheetId(form.sheet);
  // A button is disabled while another action runs and shows its spinner while its own does:
  // during 'test', save and both send buttons are disabled.
  const busy = running !== null;

  // Sending now and resending everything both depend on `form.on`, so with the switch off neither
  // can be started, while testing and saving remain possible. The waiting count and the last
  // result come from `d`, not from the form, so typing does not affect them. The ID hint is left
  // out while the sheet field is blank or holds only spaces. The copy button is passed into
  // `InstallSteps` as a child, which keeps the guide free of form state. The key field and the
  // script must hold the same key, and copying the script fills it in, so a key changed later also
  // has to reach the installed script.
  return (
    <View style={s.screen}>
      {header}
      <SettingsPage>
        <SettingsCard>
          <SwitchRow
            label="Sinkronkan ke Google Sheets"
            note="Transaksi toko, laundry, Mini ATM, shift, dan kas laci"
            value={form.on}
            onChange={setOn}
          />
          <View>
            <InfoRow label="Menunggu dikirim" value={`${d.pending} data`} />
            <InfoRow label="Terakhir terkirim" value={d.lastSync ? fmtDateTime(d.lastSync) : 'Belum pernah'} />
          </View>
          {d.lastError ? <Text style={styles.error}>Gagal terakhir: {d.lastError}</Text> : null}
          <Muted>Tanpa internet, data disimpan di antrean dan dikirim otomatis saat online.</Muted>
        </SettingsCard>

        <AccessWarning />

        <InstallSteps>
          <Button title="Salin kode skrip" icon={Copy} variant="outline" onPress={() => void copyScript()} />
        </InstallSteps>

        <SettingsCard>
          <Field
            label="Link atau ID spreadsheet"
            placeholder={SHEET_PLACEHOLDER}
            autoCapitalize="none"
            autoCorrect={false}
            value={form.sheet}
            onChangeText={(v) => edit('sheet', v)}
            hint={form.sheet.trim() !== '' ? `ID: ${sheetId}` : undefined}
          />
          <Field
            label="URL aplikasi web (Apps Script)"
            placeholder={SCRIPT_PLACEHOLDER}
            autoCapitalize="none"
            autoCorrect={false}
            inputMode="url"
            value={form.url}
            onChangeText={(v) => edit('url', v)}
          />
          <Field
            label="Kunci keamanan"
            autoCapitalize="characters"
            autoCorrect={false}
            value={form.key}
            onChangeText={(v) => edit('key', v)}
            hint="Harus sama dengan SECRET_KEY di skrip. Tombol Salin kode skrip sudah mengisinya otomatis."
          />
          <View style={styles.start}>
            <Button title="Buat kunci baru" icon={KeyRound} variant="ghost" small onPress={askNewKey} />
          </View>
          <View style={styles.pair}>
            <Button
              title="Tes koneksi"
              variant="outline"
              style={styles.half}
              loading={running === 'test'}
              disabled={busy && running !== 'test'}
              onPress={() => void test()}
            />
            <Button
              title="Simpan"
              style={styles.half}
              loading={running === 'save'}
              disabled={busy && running !== 'save'}
              onPress={() => void save()}
            />
          </View>
        </SettingsCard>

        <SettingsCard title="Pengiriman data">
          <Button
            title="Kirim sekarang"
            icon={Send}
            loading={running === 'sync'}
            disabled={!form.on || (busy && running !== 'sync')}
            onPress={() => void sendNow()}
          />
          <Button
            title="Kirim ulang semua data"
            icon={RefreshCw}
            variant="outline"
            loading={running === 'all'}
            disabled={!form.on || (busy && running !== 'all')}
            onPress={askResend}
          />
          <Button title="Buka spreadsheet" icon={ExternalLink} variant="ghost" disabled={sheetId === ''} onPress={() => void openSheet()} />
        </SettingsCard>
      </SettingsPage>
    </View>
  );
}

/**
 * `start` keeps the small key button at its own width instead of stretching it, and the negative
 * margin draws it closer to the key field above. The two `half` buttons split the row equally and
 * do not wrap.
 */
const styles = StyleSheet.create({
  error: { color: colors.danger, fontSize: font.small, fontWeight: '600' },
  start: { alignItems: 'flex-start', marginTop: -space[1] },
  pair: { flexDirection: 'row', gap: space[2.5] },
  half: { flex: 1 },
});

/** Route "GoogleSheet": the link to the owner's spreadsheet and its sync queue. */
export const GoogleSheetScreen = ownerOnlyScreen(GoogleSheetBody, 'Google Sheets', SHEETS_OWNER_ONLY);
