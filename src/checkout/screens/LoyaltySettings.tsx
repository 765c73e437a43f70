/*
 * Edits the loyalty settings as a form of plain strings. Stored values are read once with defaults
 * filling the gaps, each edit replaces one string, and the examples under the fields are worked
 * out again from those strings on the next render. Saving first asks loyaltyRefusal for a reason
 * to stop, then turns the strings into a patch and writes it in one call.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Save from 'lucide-react-native/icons/save';
import { errorText } from '../../data/errors';
import { num, parseMoney, rupiah } from '../../data/format';
import { getSettings, setSettings, type SettingKey, type SettingsPatch } from '../../data/settings';
import { SettingsCard } from '../../ui/SettingsParts';
import { SwitchRow } from '../../ui/SwitchRow';
import { Alert } from '../../ui/Alert';
import { Button, Field, Muted, toast } from '../../ui/controls';
import { space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { LOYALTY_DEFAULTS } from '../loyalty';
import { useFailureToast } from '../../shared/useFailureToast';
import { loyaltyPatch, loyaltyRefusal } from '../loyaltyForm';

// The member-points programme: whether it runs, how points are earned and traded, and the levels.
// Values are held as typed until saved.

type Key = Extract<SettingKey, `loyalty_${string}`>;
/**
 * Numbers and the on/off switch are both held as text; the switch uses '1' and '0'.
 */
type Values = Record<Key, string>;

/**
 * LOYALTY_DEFAULTS decides which settings are read, so a new loyalty key needs a default there to
 * appear in the form. The cast is needed because Object.keys returns plain strings.
 */
const KEYS = Object.keys(LOYALTY_DEFAULTS) as Key[];

/** Ratio of a point's worth to the spending that earns it, as a percentage with one decimal. */
function ratio(pointValue: number, earnAmount: number): string {
  // With a point worth 100 and 10,000 of spending per point: 100 / 10,000 * 100 = 1, shown as
  // "1,0". The caller must not pass an earnAmount of zero.
  return ((pointValue / earnAmount) * 100).toFixed(1).replace('.', ',');
}

/**
 * Part points are dropped: at 30,000 per point, 100,000 / 30,000 = 3.33 gives 3 points. An amount
 * that parses to zero counts as 1, which keeps the division finite while the field is being
 * cleared.
 */
export function earnExample(earnText: string): string {
  const earn = parseMoney(earnText) || 1;
  return 'Contoh: belanja ' + rupiah(100_000) + ' dapat ' + num(Math.floor(100_000 / earn)) + ' poin. Ongkir tidak dihitung.';
}

/**
 * Shows what 100 points buy and how generous the rate is. With 10,000 per point and a point worth
 * 100, 100 points are worth 10,000 and the ratio reads 1,0%.
 */
export function redeemExample(earnText: string, valueText: string): string {
  const earn = parseMoney(earnText) || 1;
  const value = parseMoney(valueText);
  return (
    'Contoh: 100 poin = ' +
    rupiah(100 * value) +
    '. Nilai potongan sebaiknya 1-2% dari belanja (belanja ' +
    rupiah(earn) +
    ' dapat 1 poin senilai ' +
    rupiah(value) +
    ' = ' +
    ratio(value, earn) +
    '%).'
  );
}

/**
 * Removes grouping marks along with signs and decimal separators, so "10.000" becomes "10000" and
 * "1,5" becomes "15"; the form holds whole, non-negative numbers.
 */
const digits = (t: string) => t.replace(/\D/g, '');

export function LoyaltySettings() {
  const {
    data: values,
    setData: setValues,
    error,
  } = useLoad(
    async () => {
      const all = await getSettings();
      const read = {} as Values;
      for (const k of KEYS) {
        const v = all[k];
        // A missing, null or empty setting takes its default, while a stored 0 is kept because it
        // is compared strictly and not by truthiness.
        read[k] = v === undefined || v === null || v === '' ? LOYALTY_DEFAULTS[k] : String(v);
      }
      return read;
    },
    [],
    null as Values | null,
  );
  // an unreadable store leaves the panel as it was
  useFailureToast(error);
  const [saving, setSaving] = useState(false);

  // Draws nothing until the settings are read. This return has to stay below the hooks, which
  // React requires to run in the same order on each render.
  if (!values) return null;
  const v = values;
  // Copies the values of the current render, so two calls in one handler would lose the first
  // change.
  const set = (k: Key, text: string) => setValues({ ...v, [k]: text });

  // The state holds bare digits and grouping is added for display only. Typing 0 after "10.000"
  // gives "10.0000", which is stored as "100000" and then shown grouped anew.
  const numberField = (k: Key, label: string, grouped = true) => (
    <Field
      label={label}
      keyboardType="number-pad"
      value={grouped ? num(parseMoney(v[k])) : digits(v[k])}
      onChangeText={(t) => set(k, digits(t))}
    />
  );

  // Refused values stop before anything is written and keep the form as typed. The saving flag
  // ignores a second press while a write is running.
  const save = async () => {
    if (saving) return;
    const refusal = loyaltyRefusal(v);
    if (refusal) {
      toast(refusal, 'warning');
      return;
    }
    const patch: SettingsPatch = loyaltyPatch(v);
    setSaving(true);
    try {
      await setSettings(patch);
    } catch (e) {
      Alert.alert('error', 'Gagal', errorText(e));
      // The finally block still runs after this return, so the button is released, but the success
      // toast below is skipped.
      return;
    } finally {
      setSaving(false);
    }
    toast('Pengaturan poin disimpan', 'success');
  };

  return (
    <View style={styles.panel} testID="loyalty-settings">
      <SettingsCard>
        <SwitchRow
          label="Aktifkan poin member"
          note="Kasir bisa memilih member di keranjang. Member dapat poin setiap belanja dan bisa menukarnya jadi potongan."
          value={v.loyalty_enabled === '1'}
          onChange={(on) => set('loyalty_enabled', on ? '1' : '0')}
        />
      </SettingsCard>
      <SettingsCard title="Mendapat poin">
        {numberField('loyalty_earn_amount', 'Setiap belanja (Rp) dapat 1 poin')}
        <Muted>{earnExample(v.loyalty_earn_amount)}</Muted>
      </SettingsCard>
      <SettingsCard title="Menukar poin">
        {numberField('loyalty_point_value', 'Nilai 1 poin (Rp)')}
        {numberField('loyalty_min_redeem', 'Minimal poin untuk ditukar')}
        {numberField('loyalty_max_redeem_pct', 'Maksimal potongan dari poin (% tagihan)', false)}
        <Muted>{redeemExample(v.loyalty_earn_amount, v.loyalty_point_value)}</Muted>
      </SettingsCard>
      <SettingsCard title="Level member">
        {numberField('loyalty_silver_at', 'Silver mulai (total poin pernah didapat)')}
        {numberField('loyalty_gold_at', 'Gold mulai (total poin pernah didapat)')}
        <Muted>Level tampil di kasir dan halaman pelanggan, supaya kasir bisa memberi pelayanan khusus untuk member setia.</Muted>
      </SettingsCard>
      <Button title="Simpan" icon={Save} loading={saving} onPress={() => void save()} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: space[3.5] },
});
