/*
 * Edits the tax settings of one business kind without keeping any state: each change builds a
 * complete new form and hands it to the parent. A change of tax type goes through chooseType,
 * while the other fields are merged over the current form. The example at the bottom is calculated
 * from the same form on every render, so it follows unsaved edits as soon as the parent passes
 * them back.
 */
import { StyleSheet, Text, View } from 'react-native';
import { taxLabelOf } from '../../checkout/tax';
import { rupiah } from '../../data/format';
import { SettingsCard } from '../../ui/SettingsParts';
import { SwitchRow } from '../../ui/SwitchRow';
import { Chip, Field, Muted } from '../../ui/controls';
import { colors, font, radius, space } from '../../ui/theme';
import { chooseType, EXAMPLE_AMOUNT, preview, previewCfg, type TaxFormType, type TaxKindForm } from '../taxSettingsForm';

// One business kind on the tax settings screen: its type of tax, rate, receipt name, base and
// price mode, with a worked example that follows every change.

const TYPES: readonly [TaxFormType, string][] = [
  ['none', 'Tanpa pajak'],
  ['PBJT', 'PBJT (pajak daerah)'],
  ['PPN', 'PPN (usaha PKP)'],
];

export function TaxKindCard({
  kind,
  name,
  form,
  onChange,
}: {
  /**
   * Used for the test id alone; what the owner sees and hears comes from name.
   */
  kind: string;
  name: string;
  /**
   * Rate and label are kept as typed text, so a half-finished entry such as "10," can stand in the
   * field while the owner is typing.
   */
  form: TaxKindForm;
  /**
   * Receives the whole form, not the changed part. The parent must store it and pass it back, or
   * the edit will not show.
   */
  onChange(next: TaxKindForm): void;
}) {
  // Later keys win, so patch({ mode: 'inclusive' }) replaces the mode and carries the rest over.
  // It starts from the form of the current render and leaves that object unchanged, as the parent
  // still owns it.
  const patch = (p: Partial<TaxKindForm>) => onChange({ ...form, ...p });
  // The type decides which inputs exist. 'none' hides everything below the chips, 'PBJT' adds the
  // receipt name and the note on the highest rate, and 'PPN' has the 11/12 switch instead. Hiding
  // an input does not clear its value here. The accessibility labels include the business name,
  // because several cards on one screen would otherwise have fields that sound the same.
  return (
    <View testID={`tax-kind-${kind}`}>
      <SettingsCard title={name}>
        <View style={styles.chips}>
          {TYPES.map(([type, label]) => (
            <Chip key={type} label={label} active={form.type === type} onPress={() => onChange(chooseType(form, type))} />
          ))}
        </View>
        {form.type !== 'none' ? (
          <>
            <View style={styles.fields}>
              {form.type === 'PBJT' ? (
                <View style={styles.grow}>
                  <Field
                    label="Nama di struk"
                    accessibilityLabel={`Nama di struk ${name}`}
                    placeholder="PBJT atau PB1"
                    value={form.label}
                    onChangeText={(label) => patch({ label })}
                  />
                </View>
              ) : null}
              <View style={styles.grow}>
                <Field
                  label="Tarif (%)"
                  accessibilityLabel={`Tarif ${name}`}
                  keyboardType="decimal-pad"
                  value={form.rate}
                  onChangeText={(rate) => patch({ rate })}
                />
              </View>
            </View>
            {form.type === 'PBJT' ? (
              <Muted>
                PBJT makanan/minuman paling tinggi 10%, ikuti tarif perda setempat. Umumnya untuk warung makan, restoran, dan cafe.
              </Muted>
            ) : (
              <SwitchRow
                label="DPP nilai lain 11/12"
                note="Barang/jasa non-mewah: 12% x DPP 11/12 = efektif 11% (PMK 131/2024). Matikan untuk barang mewah."
                value={form.dpp1112}
                onChange={(dpp1112) => patch({ dpp1112 })}
              />
            )}
            <View style={styles.chips}>
              <Chip label="Harga belum termasuk pajak" active={form.mode === 'exclusive'} onPress={() => patch({ mode: 'exclusive' })} />
              <Chip label="Harga sudah termasuk pajak" active={form.mode === 'inclusive'} onPress={() => patch({ mode: 'inclusive' })} />
            </View>
            <Example form={form} />
          </>
        ) : null}
      </SettingsCard>
    </View>
  );
}

/**
 * Amounts come from preview and the wording of the tax line from previewCfg. Both must be given
 * the same form, or label and figure would disagree. The second base line appears only when it
 * differs from the first: a base of 120,000 reduced to 110,000 shows both, equal values show one.
 * The tax label gains "Termasuk" when the price already contains the tax.
 */
function Example({ form }: { form: TaxKindForm }) {
  const r = preview(form);
  const cfg = previewCfg(form);
  return (
    <View style={styles.example} testID="tax-example">
      <Text style={styles.exampleTitle}>{`Contoh belanja ${rupiah(EXAMPLE_AMOUNT)}`}</Text>
      <Line label="DPP" value={r.dpp} />
      {r.dppOther !== r.dpp ? <Line label="DPP nilai lain (11/12)" value={r.dppOther} /> : null}
      <Line label={(r.mode === 'inclusive' ? 'Termasuk ' : '') + taxLabelOf(cfg)} value={r.tax} />
      <Line label="Dibayar pelanggan" value={r.total} strong />
    </View>
  );
}

/**
 * When strong is omitted, its style entry is undefined, which React Native ignores. Label and
 * amount take the emphasis together.
 */
function Line({ label, value, strong }: { label: string; value: number; strong?: boolean }) {
  return (
    <View style={styles.line}>
      <Text style={[styles.lineText, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.lineText, strong && styles.strong]}>{rupiah(value)}</Text>
    </View>
  );
}

/**
 * The strong style overrides the colour and size of lineText because it comes later in the style
 * array.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  fields: { flexDirection: 'row', gap: space[3] },
  grow: { flex: 1, minWidth: 0 },
  example: { backgroundColor: colors.bg, borderRadius: radius.md, padding: space[3], gap: space[1] },
  exampleTitle: { fontSize: font.small, fontWeight: '700', color: colors.muted, marginBottom: space[1] },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: space[2] },
  lineText: { fontSize: font.small, color: colors.text },
  strong: { fontWeight: '800', color: colors.ink, fontSize: font.body },
});
