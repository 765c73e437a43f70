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

// The settings hub's switch for the signed-in user's biometric sign-in; it is the first row of the
// user's group and draws the line under itself.

export function bioSubtitle(support: BioSupport | null, on: boolean): string {
  if (!support) return 'Memeriksa...';
  if (!support.available) return 'Daftarkan sidik jari di Pengaturan HP dulu';
  return on ? 'Aktif untuk akun Anda' : 'Masuk tanpa mengetik PIN';
}

export function BioSwitchRow({ user }: { user: Pick<UserRow, 'id' | 'name'> | null }) {
  const [support, setSupport] = useState<BioSupport | null>(null);
  const [allowed, setAllowed] = useState(true);
  const [on, setOn] = useState(false);
  const [working, setWorking] = useState(false);
  const userId = user?.id;

  useFocusEffect(
    useCallback(() => {
      let live = true;
      void (async () => {
        try {
          const sup = await bioSupport();
          if (!live) return;
          setSupport(sup);
          const may = await bioAllowed();
          if (!live) return;
          setAllowed(may);
          if (userId !== undefined) {
            const proof = await getSetting(`bio_${userId}`);
            if (live) setOn(proof !== '');
          }
        } catch {
          // the row keeps what it shows
        }
      })();
      return () => {
        live = false;
        // the hub left: a prompt to switch it on stops with it
        cancelBioPrompt();
      };
    }, [userId]),
  );

  const toggleBio = async (next: boolean) => {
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
