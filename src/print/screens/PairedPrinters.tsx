/*
 * Draws the list of paired printers from its props and keeps no state of its own. The parent
 * supplies the devices, the stored address and the busy flag, and gets a rescan or a chosen device
 * back through the callbacks. The tick therefore moves only when the parent passes a new
 * chosenAddress, not on the tap itself.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Check from 'lucide-react-native/icons/check';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import type { BtDevice } from '../../platform/bluetooth/types';
import { Button, Icon, Muted } from '../../ui/controls';
import { colors, font, radius, space } from '../../ui/theme';
import { SettingsCard } from '../../ui/SettingsParts';

const BT_HINT = 'Printer tidak muncul? Pair dulu lewat Pengaturan HP > Bluetooth (PIN biasanya 0000 atau 1234).';

/** The Bluetooth printers the phone has paired, the chosen one ticked; a tap chooses. */
export function PairedPrinters({
  devices,
  chosenAddress,
  busy,
  onRescan,
  onChoose,
}: {
  devices: BtDevice[];
  /**
   * An empty string means no printer has been chosen yet.
   */
  chosenAddress: string;
  /**
   * True while the list is being read: the reload button shows its loading state, and the "none
   * paired" text is held back until the list is known to be empty.
   */
  busy: boolean;
  onRescan(): void;
  onChoose(d: BtDevice): void;
}) {
  return (
    <SettingsCard title="Printer yang sudah di-pair">
      <Button title="Muat ulang" icon={RefreshCw} variant="ghost" small loading={busy} onPress={onRescan} style={styles.start} />
      <Muted style={styles.hint}>{BT_HINT}</Muted>
      {devices.length === 0 && !busy ? <Text style={styles.none}>Belum ada perangkat bluetooth yang di-pair.</Text> : null}
      {devices.map((d) => {
        // The empty check comes first so that a device with an empty address is not ticked when
        // nothing is chosen. Matching goes by address because two printers can share a name.
        const chosen = chosenAddress !== '' && chosenAddress === d.address;
        return (
          <Pressable
            key={d.address}
            accessibilityRole="button"
            accessibilityLabel={d.name}
            accessibilityState={{ selected: chosen }}
            onPress={() => onChoose(d)}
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
  );
}

/**
 * checkOn and checkOff have the same 22 by 22 size, so a row's text does not shift when its tick
 * appears. The zero minWidth on deviceText lets a long name shrink within the row instead of
 * pushing it wider.
 */
const styles = StyleSheet.create({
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
