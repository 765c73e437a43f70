/*
 * Renders the card where the clerk enters who a transaction is for, with every value read from and
 * written back to the form state passed in as f. The kind of transaction decides which fields
 * appear: DataCard splits the kind's field list into a part that always shows and a part behind a
 * toggle, and FieldControl picks option chips or a text box for each. Recent accounts and
 * suggestions both end in chooseEntry, which fills several fields at once. Nothing is kept in
 * local state here, so folding a section away loses no text.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import Clock from 'lucide-react-native/icons/clock';
import { num } from '../../data/format';
import { Card, Chip, Field, Icon, Muted } from '../../ui/controls';
import { colors, font, radius, space } from '../../ui/theme';
import { chipSubtitle, chipTitle, isChosen, normaliseDigits, suggestionSubtitle, suggestionTitle } from '../form';
import { blKindOf, labelOf, OTHER_BANK, OTHER_CHOICE, type BlField } from '../kinds';
import type { BrilinkFormState } from './useBrilinkForm';

// The customer's side of the form: the recent accounts, the kind's fields and the extra data.

const MAIN: readonly BlField[] = ['bank', 'bill_type', 'account_no', 'account_name'];

/**
 * With no recent accounts the whole block is left out, so the caption never stands above an empty
 * row. The hook passes an empty list for modal and after a failed read.
 */
function RecentChips({ f }: { f: BrilinkFormState }) {
  if (f.chips.length === 0) return null;
  // Appending '1A' to a #rrggbb colour sets its alpha: hex 1A is 26, and 26 / 255 gives about 10
  // percent. The kind's colour must therefore stay in six-digit hex form.
  const color = blKindOf(f.type).color;
  return (
    <View style={{ gap: space[1.5] }} testID="bl-recent">
      <Text style={styles.caption}>Pelanggan terakhir</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {f.chips.map((e) => {
          // Selection is worked out from the current values and not remembered from the tap, so a
          // chip can lose its highlight once the fields are edited.
          const on = isChosen(e, f.values);
          // The key joins account number and bill type because one number may be listed under two
          // bill types; the number alone would then give duplicate keys.
          return (
            <Pressable
              key={`${e.account_no}|${e.bill_type ?? ''}`}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              onPress={() => f.chooseEntry(e)}
              style={[styles.recent, on && { borderColor: color, backgroundColor: color + '1A' }]}
            >
              <Text style={styles.recentTitle} numberOfLines={1}>
                {chipTitle(e)}
              </Text>
              <Muted numberOfLines={1}>{chipSubtitle(e)}</Muted>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Sits under the account number box and shows what the hook's delayed lookup found. A tap goes
 * through chooseEntry, which also empties the list, so the rows disappear without any closing
 * logic here.
 */
function Suggestions({ f }: { f: BrilinkFormState }) {
  if (f.suggestions.length === 0) return null;
  return (
    <View style={styles.suggest} testID="bl-suggestions">
      {f.suggestions.map((e) => (
        <Pressable
          key={`${e.account_no}|${e.bill_type ?? ''}`}
          accessibilityRole="button"
          onPress={() => f.chooseEntry(e)}
          style={({ pressed }) => [styles.suggestRow, pressed && { backgroundColor: colors.bg }]}
        >
          <Icon icon={Clock} size={16} color={colors.muted} />
          <View style={{ flex: 1, minWidth: 0 }}>
            <Text style={styles.recentTitle} numberOfLines={1}>
              {suggestionTitle(e)}
            </Text>
            <Muted numberOfLines={1}>{suggestionSubtitle(e)}</Muted>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

function FieldControl({ f, field }: { f: BrilinkFormState; field: BlField }) {
  const kind = blKindOf(f.type);
  const label = labelOf(f.type, field);
  const value = f.values[field] ?? '';
  // Only bank and bill type can be chips, and only if the kind has options; a kind with an empty
  // option list falls through to the plain text box below.
  if ((field === 'bank' || field === 'bill_type') && kind.options.length > 0) {
    // Picking the "other" option stores that option itself under the field, while the typed name
    // goes to a separate custom key. Choosing bank OTHER_BANK and typing "Bank X" gives bank =
    // OTHER_BANK and bank_custom = "Bank X". The custom text stays in the values when a listed
    // option is chosen afterwards; only its box is hidden.
    const other = field === 'bank' ? OTHER_BANK : OTHER_CHOICE;
    const custom = field === 'bank' ? 'bank_custom' : 'bill_type_custom';
    return (
      <View style={{ marginBottom: space[3.5] }}>
        <Text style={styles.caption}>{label}</Text>
        <View style={styles.options}>
          {kind.options.map((o) => (
            <Chip key={o} label={o} active={value === o} onPress={() => f.chooseOption(field, o)} />
          ))}
        </View>
        {f.type !== 'modal' && value === other ? (
          <Field
            accessibilityLabel={label}
            placeholder={`Tulis ${label.toLowerCase()}`}
            value={f.values[custom] ?? ''}
            onChangeText={(t) => f.setValue(custom, t)}
            autoCapitalize="words"
            style={{ marginTop: space[2] }}
          />
        ) : null}
      </View>
    );
  }
  // The number pad is just a keyboard choice. The value remains text, so a leading zero as in
  // "0812" survives.
  const numeric = field === 'account_no' || field === 'customer_phone';
  return (
    <View>
      <Field
        label={label}
        value={value}
        onChangeText={(t) => f.setValue(field, t)}
        keyboardType={numeric ? 'number-pad' : 'default'}
        autoCapitalize={field === 'ref_no' ? 'characters' : 'words'}
        autoCorrect={false}
      />
      {field === 'account_no' ? <Suggestions f={f} /> : null}
    </View>
  );
}

function BankFeeField({ f }: { f: BrilinkFormState }) {
  // null means the fee is still automatic, while an empty string means the clerk cleared it. The
  // two must stay distinct, or clearing the box would bring the automatic fee straight back.
  const auto = f.bankFeeStr === null;
  // With null and an automatic fee of 2500 the box shows num(2500); with null and 0 it is blank,
  // so the placeholder shows. A typed "6500" is shown as num(6500), which is why edits pass
  // through normaliseDigits before they are stored.
  const shown = auto ? (f.amounts.autoBankFee > 0 ? num(f.amounts.autoBankFee) : '') : f.bankFeeStr === '' ? '' : num(Number(f.bankFeeStr));
  return (
    <Field
      label="Potongan dari bank"
      keyboardType="number-pad"
      placeholder="0"
      value={shown}
      onChangeText={(t) => f.setBankFeeStr(normaliseDigits(t))}
      hint={
        auto && f.amounts.autoBankFee > 0
          ? 'Terisi otomatis untuk bank selain bank agen'
          : 'Mis. biaya transfer antar bank yang memotong saldo agen'
      }
    />
  );
}

function NoteField({ f }: { f: BrilinkFormState }) {
  return <Field label="Catatan (opsional)" multiline value={f.values.note ?? ''} onChangeText={(t) => f.setValue('note', t)} />;
}

export function DataCard({ f }: { f: BrilinkFormState }) {
  const kind = blKindOf(f.type);
  // MAIN decides membership only; the order on screen is that of the kind's own field list.
  const main = kind.fields.filter((x) => MAIN.includes(x));
  // bank_fee is taken out because its amount lives in bankFeeStr and not in the values, so it
  // needs BankFeeField instead of FieldControl.
  const rest = kind.fields.filter((x) => !MAIN.includes(x) && x !== 'bank_fee');
  // For modal the card has no recent chips and no toggle: it shows the main fields and the note
  // directly, and the fields in rest are not drawn.
  const modal = f.type === 'modal';
  return (
    <Card style={{ gap: space[2] }}>
      {modal ? <Muted>Catat modal awal, tambah saldo, atau pindahkan uang antara kas dan rekening.</Muted> : <RecentChips f={f} />}
      <View>
        {main.map((x) => (
          <FieldControl key={x} f={f} field={x} />
        ))}
      </View>
      {modal ? (
        <NoteField f={f} />
      ) : (
        <>
          <Pressable accessibilityRole="button" onPress={() => f.setExtraOpen(!f.extraOpen)} style={styles.toggle}>
            <Text style={styles.toggleText}>
              {f.extraOpen ? 'Sembunyikan data tambahan' : 'Data tambahan (nama, no. HP, no. ref, catatan)'}
            </Text>
            <Icon icon={f.extraOpen ? ChevronUp : ChevronDown} size={16} color={colors.primaryDark} />
          </Pressable>
          {f.extraOpen ? (
            <View>
              {rest.map((x) => (
                <FieldControl key={x} f={f} field={x} />
              ))}
              {kind.fields.includes('bank_fee') ? <BankFeeField f={f} /> : null}
              <NoteField f={f} />
            </View>
          ) : null}
        </>
      )}
    </Card>
  );
}

/**
 * The negative top margin on suggest pulls the list up towards the account box, and its hidden
 * overflow clips a pressed row's background to the rounded corners.
 */
const styles = StyleSheet.create({
  caption: { fontSize: font.small, fontWeight: '600', color: colors.text, marginBottom: space[1.5] },
  chips: { gap: space[2], paddingRight: space[2] },
  recent: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: space[3],
    paddingVertical: space[2],
    maxWidth: 200,
    backgroundColor: colors.surface,
  },
  recentTitle: { fontSize: font.small, fontWeight: '700', color: colors.ink },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  suggest: {
    marginTop: -space[2],
    marginBottom: space[3.5],
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  suggestRow: { flexDirection: 'row', alignItems: 'center', gap: space[2.5], paddingHorizontal: space[3], paddingVertical: space[2] },
  toggle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: space[2] },
  toggleText: { fontSize: font.small, fontWeight: '700', color: colors.primaryDark },
});
