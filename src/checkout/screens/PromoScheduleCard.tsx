/*
 * Edits the schedule part of a promotion without keeping any state: each input shows the value it
 * was handed and reports a change as a patch holding just the fields it touched. The owner of the
 * record must merge that patch and pass the result back for the change to appear.
 */
import { StyleSheet, Text, View } from 'react-native';
import { DateInput } from '../../shared/DateInput';
import { DAY_SHORT } from '../../data/format';
import { Chip, Field } from '../../ui/controls';
import { SettingsCard } from '../../ui/SettingsParts';
import { s, space } from '../../ui/theme';
import type { Promo } from '../promos';

// When a promotion runs: on which days, between which hours, from and until which dates.

type Schedule = Pick<Promo, 'days' | 'time_start' | 'time_end' | 'date_from' | 'date_to'>;

/**
 * A cleared date is sent as undefined under its own key, so a parent that spreads the patch
 * overwrites the old date instead of keeping it.
 */
export function PromoScheduleCard({ rec, set }: { rec: Schedule; set(patch: Partial<Schedule>): void }) {
  const toggleDay = (d: number) => {
    const have = rec.days.includes(String(d));
    // Days are a string of single-digit positions in DAY_SHORT. Sorting keeps one spelling per
    // selection whatever the order of taps: "06" plus day 3 gives "063", stored as "036"; tapping
    // 3 again gives "06".
    const next = have ? rec.days.replace(String(d), '') : rec.days + String(d);
    set({ days: [...next].sort().join('') });
  };

  return (
    <SettingsCard title="Jadwal (opsional)" note="Kosongkan jika berlaku setiap saat.">
      <Text style={s.label}>Hari</Text>
      <View style={styles.chips}>
        {DAY_SHORT.map((d, i) => (
          <Chip key={d} label={d} active={rec.days.includes(String(i))} onPress={() => toggleDay(i)} />
        ))}
      </View>
      <View style={styles.pair}>
        <View style={styles.grow}>
          <Field label="Jam mulai" placeholder="14:00" value={rec.time_start} onChangeText={(time_start) => set({ time_start })} />
        </View>
        <View style={styles.grow}>
          <Field label="Jam selesai" placeholder="16:00" value={rec.time_end} onChangeText={(time_end) => set({ time_end })} />
        </View>
      </View>
      <DateInput label="Mulai tanggal" quick={[0]} value={rec.date_from} onChange={(t) => set({ date_from: t ?? undefined })} />
      <DateInput
        label="Berlaku sampai"
        quick={[7, 30]}
        endOfDayValue
        value={rec.date_to}
        onChange={(t) => set({ date_to: t ?? undefined })}
      />
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  pair: { flexDirection: 'row', gap: space[3] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
});
