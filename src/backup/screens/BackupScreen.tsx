/*
 * Loads the last backup time, the record counts and the Drive readiness into one state, which the
 * cards below display. The handlers mark their work in one shared busy value, and the backup and
 * save handlers reload that state when they finish. A restore can start from a picked file or a
 * Drive download, and both end in the same confirmation before anything is replaced. After a
 * restore, the user is asked to sign in again with the PIN held in the restored data.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { errorText } from '../../data/errors';
import type { BackupPayload } from '../../data/backup';
import { getSettings, setSettings } from '../../data/settings';
import { countAll } from '../../sales/summary';
import { useAuth } from '../../shared/AuthProvider';
import { useModules } from '../../shared/ModulesProvider';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import { useFailureToast } from '../../shared/useFailureToast';
import { useRouteNames } from '../../shared/useRouteNames';
import { Alert } from '../../ui/Alert';
import { Header, toast } from '../../ui/controls';
import { Overlay } from '../../ui/Overlay';
import { colors, s } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import {
  backupToDrive,
  cloudBackupReady,
  downloadDriveBackup,
  listDriveBackups,
  pickBackup,
  restoreBackup,
  saveBackup,
  type CloudReadiness,
  type DriveFile,
} from '../backups';
import { restoreQuestion, type RestoreSource } from '../restoreText';
import { DataCard, DriveCard, RestoreFileCard, SaveCard, type DataCounts } from './BackupCards';
import { DriveSheet } from './DriveSheet';

/**
 * Everything the cards display. A last of 0 stands for no usable backup time, and counts is null
 * until the first read has finished.
 */
interface Shown {
  last: number;
  counts: DataCounts | null;
  cloud: CloudReadiness;
}

/**
 * A complete value rather than null, because the cards read data.last and data.cloud straight
 * away, before readShown has resolved.
 */
const BEFORE_READ: Shown = { last: 0, counts: null, cloud: { ready: false, on: true, last: 0, error: '' } };

/**
 * The three reads run side by side and succeed or fail together: if one rejects, none of the
 * results is shown and the error goes to the failure toast.
 */
async function readShown(): Promise<Shown> {
  const [settings, counts, cloud] = await Promise.all([getSettings(), countAll(), cloudBackupReady()]);
  const last = Number(settings.last_backup);
  // A missing, empty or non-numeric setting becomes 0, so NaN never reaches the card: "abc" gives
  // NaN, which is not finite, and so 0.
  return { last: settings.last_backup && Number.isFinite(last) ? last : 0, counts, cloud };
}

const DRIVE_LATER = 'Data tetap aman di HP. Backup dicoba lagi otomatis nanti.';
const LIST_HINT = 'Jika baru memperbarui skrip, pastikan Apps Script sudah diterapkan ulang dan diberi izin Google Drive.';

/**
 * A single value, so two of these jobs are never marked as running together. Fetching the Drive
 * list has its own flag, listLoading, and does not bring up the restore overlay.
 */
type Busy = 'drive' | 'save' | 'restore' | null;

function BackupBody() {
  const navigation = useNavigation();
  const routes = useRouteNames();
  const { logout, refresh } = useAuth();
  const modules = useModules();
  const { data, setData, reload, error } = useLoad(readShown, [], BEFORE_READ);
  useFailureToast(error);
  const [busy, setBusy] = useState<Busy>(null);
  const [listLoading, setListLoading] = useState(false);
  const [driveList, setDriveList] = useState<DriveFile[] | null>(null);

  // The switch moves on screen before the setting is stored, so the tap answers at once; a failed
  // write has to put it back.
  const onSwitch = async (on: boolean) => {
    setData((cur) => ({ ...cur, cloud: { ...cur.cloud, on } }));
    try {
      await setSettings({ cloud_backup: on ? '1' : '0' });
    } catch (e) {
      // Starts from the current state rather than a copy taken earlier, so that only the switch is
      // undone and other values loaded meanwhile stay.
      setData((cur) => ({ ...cur, cloud: { ...cur.cloud, on: !on } }));
      Alert.alert('error', 'Gagal', errorText(e));
      return;
    }
    // Switching on tries a backup right away, then reloads to show the readiness and time that
    // result. Switching off only stores the setting.
    if (on) {
      await backupToDrive();
      await reload();
    }
  };

  const onBackup = async () => {
    setBusy('drive');
    try {
      const r = await backupToDrive(true);
      // A skipped backup counts as not done even when ok is true, because the user asked for one
      // explicitly. Without an error text the alert falls back to "Coba lagi."
      if (r.ok && !r.skipped) toast('Backup tersimpan di Google Drive', 'success');
      else Alert.alert('error', 'Backup Drive gagal', `${r.error || 'Coba lagi.'}\n\n${DRIVE_LATER}`);
      await reload();
    } finally {
      setBusy(null);
    }
  };

  const onList = async () => {
    setListLoading(true);
    try {
      // Setting the list is also what opens the sheet: null keeps it closed, while an empty array
      // opens it with the "no backups" text. When the request fails the list is left as it was.
      setDriveList(await listDriveBackups());
    } catch (e) {
      Alert.alert('error', 'Tidak bisa membuka daftar backup', `${errorText(e)}\n\n${LIST_HINT}`);
    } finally {
      setListLoading(false);
    }
  };

  const onSave = async () => {
    setBusy('save');
    try {
      // A false result means nothing was saved, so there is neither a toast nor a reload; real
      // failures arrive as exceptions.
      if (await saveBackup()) {
        toast('Backup tersimpan', 'success');
        await reload();
      }
    } catch (e) {
      Alert.alert('error', 'Backup gagal', errorText(e));
    } finally {
      setBusy(null);
    }
  };

  // Runs only after the confirmation. The data is replaced first, and then the sign-in state and
  // the modules are read again from it. A failed module refresh is swallowed so that it can't turn
  // a finished restore into a failure message.
  const restore = async (doc: BackupPayload) => {
    setBusy('restore');
    try {
      await restoreBackup(doc);
      await refresh();
      // the restored module switches apply from the next sign-in on
      await modules.refresh().catch(() => {});
      Alert.alert('success', 'Data berhasil dipulihkan', 'Silakan masuk kembali dengan PIN dari data backup.', [
        { text: 'OK', onPress: logout },
      ]);
    } catch (e) {
      Alert.alert('error', 'Gagal memulihkan', errorText(e));
    } finally {
      setBusy(null);
    }
  };

  // The one way into restore(). The source affects only the wording of the question.
  const confirmRestore = (doc: BackupPayload, source: RestoreSource) =>
    Alert.alert('danger', 'Pulihkan data?', restoreQuestion(doc, source), [
      { text: 'Batal', style: 'cancel' },
      { text: 'Pulihkan', style: 'destructive', onPress: () => void restore(doc) },
    ]);

  const onPickFile = async () => {
    let doc: BackupPayload | null;
    try {
      doc = await pickBackup();
    } catch (e) {
      Alert.alert('error', 'File tidak valid', errorText(e));
      return;
    }
    // No document means no file was chosen, so nothing is asked.
    if (doc) confirmRestore(doc, 'file');
  };

  // Closes the sheet first, so that the overlay and the question don't have to share the screen
  // with it. confirmRestore doesn't wait for the answer, so busy is cleared as soon as the
  // question is up, and restore() sets it again if the user agrees.
  const onPickDrive = async (f: DriveFile) => {
    setDriveList(null);
    setBusy('restore');
    try {
      confirmRestore(await downloadDriveBackup(f.id), 'Google Drive');
    } catch (e) {
      Alert.alert('error', 'Gagal mengunduh backup', errorText(e));
    } finally {
      setBusy(null);
    }
  };

  // The overlay's onClose does nothing on purpose: closing it would not stop a running download or
  // restore. It goes away when busy changes.
  return (
    <>
      <ScrollView contentContainerStyle={[s.body, styles.body]} testID="backup">
        <DataCard last={data.last} counts={data.counts} />
        <DriveCard
          cloud={data.cloud}
          busyDrive={busy === 'drive'}
          listLoading={listLoading}
          canLink={routes.has('GoogleSheet')}
          onSwitch={(on) => void onSwitch(on)}
          onBackup={() => void onBackup()}
          onList={() => void onList()}
          onLink={() => navigation.navigate('GoogleSheet')}
        />
        <SaveCard busy={busy === 'save'} onSave={() => void onSave()} />
        <RestoreFileCard busy={busy === 'restore'} onPick={() => void onPickFile()} />
      </ScrollView>
      <DriveSheet list={driveList} onClose={() => setDriveList(null)} onPick={(f) => void onPickDrive(f)} />
      <Overlay visible={busy === 'restore'} onClose={() => {}} style={styles.cover}>
        <View testID="restore-busy">
          <ActivityIndicator size="large" color={colors.white} />
        </View>
      </Overlay>
    </>
  );
}

function BackupPage() {
  return (
    <View style={s.screen}>
      <Header title="Backup dan pulihkan" subtitle="Amankan data toko Anda" back />
      <BackupBody />
    </View>
  );
}

/** Route "Backup": what the device holds and when it was backed up; backups to Drive or a file and their restore. */
export const BackupScreen = ownerOnlyScreen(BackupPage, 'Backup dan pulihkan');

/**
 * The width limit with centring keeps the cards from stretching across a tablet.
 */
const styles = StyleSheet.create({
  body: { paddingBottom: 40, width: '100%', maxWidth: 720, alignSelf: 'center' },
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
