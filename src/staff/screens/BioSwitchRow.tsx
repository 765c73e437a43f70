/*
 * Renders one settings row that switches biometric sign-in on or off for the given user. Device
 * support, permission and the stored state load together and reload when the user id changes.
 * Pressing the row and moving the switch both end in toggleBio, which waits for the biometric
 * module and then patches the loaded data instead of loading it again. Losing screen focus runs
 * cancelBioPrompt.
 */
import { useCallback, useState } from 'react';
import { Switch, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import FingerprintPattern from 'lucide-react-native/icons/fingerprint-pattern';
import { getSetting } from '../../data/settings';
import { Alert } from '../../ui/Alert';
import { MenuItem, toast } from '../../ui/controls';
import { colors } from '../../ui/theme';
import type { UserRow } from '../users';
import { bioAllowed, bioSupport, cancelBioPrompt, disableBio, enableBio, type BioSupport } from '../biometric';
import { useLoad } from '../../ui/useLoad';

// The settings hub's switch for the signed-in user's biometric sign-in; it is the first row of the
// user's group and draws the line under itself.

export function bioSubtitle(support: BioSupport | null, on: boolean): string {
  // Null means the check is still running, so this test must come before support.available is
  // read.
  if (!support) return 'Memeriksa...';
  if (!support.available) return 'Daftarkan sidik jari di Pengaturan HP dulu';
  return on ? 'Aktif untuk akun Anda' : 'Masuk tanpa mengetik PIN';
}

export function BioSwitchRow({ user }: { user: Pick<UserRow, 'id' | 'name'> | null }) {
  const [working, setWorking] = useState(false);
  const userId = user?.id;
  const { data, setData } = useLoad(
    async () => {
      const [support, allowed, proof] = await Promise.all([
        bioSupport(),
        bioAllowed(),
        userId === undefined ? '' : getSetting(`bio_${userId}`),
      ]);
      return { support: support, allowed, on: proof !== '' };
    },
    [userId],
    { support: null as BioSupport | null, allowed: true, on: false },
  );
  const { support, allowed, on } = data;
  // Changes only the copy on screen, keeping support and allowed; toggleBio calls it after
  // enableBio or disableBio has finished, so the switch never runs ahead of the outcome.
  const setOn = (v: boolean) => setData((d) => ({ ...d, on: v }));

  // the hub left: a prompt to switch it on stops with it
  useFocusEffect(useCallback(() => cancelBioPrompt, []));

  const toggleBio = async (next: boolean) => {
    // The row press is not covered by the switch's disabled flag, so a second tap during a prompt
    // has to be stopped here.
    if (!user || working) return;
    setWorking(true);
    try {
      if (next) {
        const result = await enableBio(user);
        if (result.ok) {
          setOn(true);
          toast('Masuk dengan ' + (support?.label ?? 'sidik jari') + ' aktif', 'success');
        } else if (!result.cancelled) Alert.alert('warning', 'Sidik jari belum aktif', result.message);
      } else {
        await disableBio(user.id);
        setOn(false);
        toast('Masuk dengan sidik jari dimatikan', 'success');
      }
    } catch (e) {
      Alert.alert('error', 'Sidik jari belum aktif', e instanceof Error ? e.message : String(e));
    } finally {
      setWorking(false);
    }
  };

  // The starting value of allowed is true, so the row shows "Memeriksa..." while loading and goes
  // away only once the answer is no.
  if (!allowed) return null;
  const available = !!support?.available;
  const title = 'Masuk dengan ' + (support?.label ?? 'sidik jari');
  return (
    <>
      <MenuItem
        icon={FingerprintPattern}
        title={title}
        subtitle={bioSubtitle(support, on)}
        onPress={() => {
          // Availability is tested here because the row stays pressable even when the switch is
          // disabled.
          if (available) void toggleBio(!on);
        }}
        right={
          <Switch
            accessibilityLabel={title}
            value={on}
            disabled={!available || working}
            onValueChange={(v) => void toggleBio(v)}
            trackColor={{ true: colors.primary, false: colors.border }}
            thumbColor={colors.white}
            {...{ activeThumbColor: colors.white }}
          />
        }
      />
      <View style={{ height: 1, backgroundColor: colors.border, marginLeft: 70 }} />
    </>
  );
}
