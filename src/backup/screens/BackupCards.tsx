/*
 * Draws the cards of the backup screen: what the device holds, the Drive backup, saving to a file
 * and restoring from one. The cards keep no state: values and busy flags come in as props, and
 * each press or switch goes back through a callback. The Drive card takes its shape from the
 * CloudReadiness it is given, so a new status appears only when the parent passes a new one.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import FolderOpen from 'lucide-react-native/icons/folder-open';
import HardDrive from 'lucide-react-native/icons/hard-drive';
import Save from 'lucide-react-native/icons/save';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import { fmtDateTime, num } from '../../data/format';
import { Button, Card, Icon, InfoRow, Muted, type IconType } from '../../ui/controls';
import { IconTile } from '../../ui/IconTile';
import { colors, font, radius, space } from '../../ui/theme';
import type { CloudReadiness } from '../backups';

export interface DataCounts {
  products: number;
  transactions: number;
  laundry_orders: number;
}

/**
 * The title takes all free width, which pushes the optional right element, such as the Drive
 * switch, to the card's edge.
 */
function CardHead({ icon, title, right }: { icon: IconType; title: string; right?: ReactNode }) {
  return (
    <View style={styles.head}>
      <IconTile icon={icon} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {right}
    </View>
  );
}

/**
 * last is in epoch ms, and 0 reads as never backed up. While counts is null the rows show 0, so
 * the card keeps its height when the numbers arrive.
 */
export function DataCard({ last, counts }: { last: number; counts: DataCounts | null }) {
  return (
    <Card>
      <CardHead icon={ShieldCheck} title="Data di HP ini" />
      <Muted style={styles.line}>{`Backup terakhir: ${last ? fmtDateTime(last) : 'belum pernah'}`}</Muted>
      <InfoRow label="Produk" value={num(counts?.products ?? 0)} />
      <InfoRow label="Transaksi" value={num(counts?.transactions ?? 0)} />
      <InfoRow label="Order laundry" value={num(counts?.laundry_orders ?? 0)} />
    </Card>
  );
}

export interface DriveCardProps {
  cloud: CloudReadiness;
  /**
   * Separate from listLoading, so that uploading and fetching the list each mark only their own
   * button.
   */
  busyDrive: boolean;
  listLoading: boolean;
  /** the link screen can be opened from here */
  canLink: boolean;
  /**
   * Receives the wanted position. The switch displays cloud.on, so the parent must store the
   * choice and pass the new value back, or the switch will not stay where it was put.
   */
  onSwitch(on: boolean): void;
  onBackup(): void;
  onList(): void;
  onLink(): void;
}

/**
 * Serves as the card's heading and as the switch's accessible name; the screen test finds the
 * switch by this text.
 */
const DRIVE_TITLE = 'Backup otomatis ke Google Drive';

export function DriveCard({ cloud, busyDrive, listLoading, canLink, onSwitch, onBackup, onList, onLink }: DriveCardProps) {
  // A stored failure wins over the last success: with an error set, the date of an earlier upload
  // is hidden until an upload clears the error. Without one, last 0 reads as no backup in Drive
  // yet.
  const status = cloud.error
    ? { icon: TriangleAlert, color: colors.warning, text: `Gagal terakhir: ${cloud.error}` }
    : {
        icon: CircleCheck,
        color: colors.success,
        text: cloud.last ? `Terakhir ke Drive ${fmtDateTime(cloud.last)}` : 'Belum ada backup di Drive',
      };
  // Without a usable link there is nothing to switch, so none is drawn. activeThumbColor is a
  // react-native-web prop that React Native's types lack; passing it through a spread keeps the
  // type check from rejecting it.
  const toggle = cloud.ready ? (
    <Switch
      accessibilityLabel={DRIVE_TITLE}
      value={cloud.on}
      onValueChange={onSwitch}
      trackColor={{ true: colors.primary, false: colors.border }}
      thumbColor={colors.white}
      {...{ activeThumbColor: colors.white }}
    />
  ) : null;
  // There are three forms: a ready link shows the status and both buttons, a missing link shows
  // the link button if canLink allows it, and otherwise only the hint remains.
  return (
    <Card>
      <CardHead icon={HardDrive} title={DRIVE_TITLE} right={toggle} />
      <Muted style={styles.line}>
        {cloud.ready
          ? 'Setiap hari dan setiap shift ditutup, ke folder "Nuvario Backup".'
          : 'Hubungkan Google Sheets terlebih dulu untuk mengaktifkan.'}
      </Muted>
      {cloud.ready ? (
        <>
          <View style={styles.status} testID="drive-status">
            <Icon icon={status.icon} size={16} color={status.color} />
            <Text style={[styles.statusText, { color: status.color }]}>{status.text}</Text>
          </View>
          <View style={styles.pair}>
            <Button title="Backup sekarang" onPress={onBackup} loading={busyDrive} style={styles.half} />
            <Button title="Pulihkan dari Drive" variant="outline" onPress={onList} loading={listLoading} style={styles.half} />
          </View>
        </>
      ) : canLink ? (
        <Button title="Hubungkan Google Sheets" variant="outline" onPress={onLink} />
      ) : null}
    </Card>
  );
}

/**
 * Cancelling the save dialog is not shown here; the card only knows whether a save is busy.
 */
export function SaveCard({ busy, onSave }: { busy: boolean; onSave(): void }) {
  return (
    <Card>
      <CardHead icon={Save} title="Simpan file backup" />
      <Muted style={styles.line}>Simpan ke memori HP, kartu SD, atau lokasi lain yang Anda pilih.</Muted>
      <Button title="Simpan file backup" variant="outline" onPress={onSave} loading={busy} />
    </Card>
  );
}

/**
 * The file name in the hint follows backupFileName, so the two should change together. It is only
 * a hint: pickBackup offers files of any type and judges them by content, so a file downloaded
 * from Drive is accepted too.
 */
export function RestoreFileCard({ busy, onPick }: { busy: boolean; onPick(): void }) {
  return (
    <Card>
      <CardHead icon={FolderOpen} title="Pulihkan dari file" />
      <Muted style={styles.line}>Gunakan saat ganti HP atau setelah instal ulang. Pilih file Nuvario_Backup_....json.</Muted>
      <View style={styles.warn}>
        <Icon icon={TriangleAlert} size={16} color={colors.warning} />
        <Text style={styles.warnText}>Data yang ada sekarang akan tertimpa.</Text>
      </View>
      <Button title="Pilih file backup" variant="outline" onPress={onPick} loading={busy} />
    </Card>
  );
}

/**
 * The pair wraps: each half starts at 150 wide and grows, so the buttons share a row when both and
 * the gap fit, and otherwise stack at full width.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: space[2.5], marginBottom: space[2] },
  title: { flex: 1, fontSize: font.h3, fontWeight: '700', color: colors.ink },
  line: { marginBottom: space[3], lineHeight: 19 },
  status: { flexDirection: 'row', alignItems: 'center', gap: space[2], marginBottom: space[3] },
  statusText: { flex: 1, fontSize: font.small, fontWeight: '600' },
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2.5] },
  half: { flexGrow: 1, flexBasis: 150 },
  warn: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    padding: space[2.5],
    borderRadius: radius.md,
    backgroundColor: colors.warningSoft,
    marginBottom: space[3],
  },
  warnText: { flex: 1, fontSize: font.small, color: colors.warning, fontWeight: '600' },
});
