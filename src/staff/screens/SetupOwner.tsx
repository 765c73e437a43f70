/*
 * Creates the first owner account from a name and a PIN entered twice. Saving runs in a fixed
 * order: the input is checked first, then the guard confirms that this is allowed, then the user
 * is created, and only after that is the parent told through onDone. Refused input gives a
 * warning; a thrown error is recorded and shown. In both cases the fields keep their content for
 * another try.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { requireOwner } from '../ownerGuard';
import { errorText } from '../../data/errors';
import { recordCrash } from '../../home/crash';
import { ConsentLine } from '../../maker/screens/ConsentLine';
import { Alert } from '../../ui/Alert';
import { Button, Card, Field, Muted } from '../../ui/controls';
import { Logo } from '../../ui/Logo';
import { colors, font, radius, space } from '../../ui/theme';
import { ownerSetupRefusal } from '../ownerSetup';
import { createUser } from '../users';

// The first owner's account, made on a device without users.

const FORM = 560;
// the owner card reaches this far up into the header band
const CARD_OVERLAP = 36;

/**
 * Non-digits go before the cut to six, so a pasted "12-34 567" becomes "1234567" and then
 * "123456". Cutting first would spend places on the separators and lose digits.
 */
const digitsOnly = (t: string) => t.replace(/[^0-9]/g, '').slice(0, 6);

/**
 * onDone is called only once the account is stored; the parent decides what follows.
 */
export function SetupOwner({ onDone }: { onDone(): void }) {
  const insets = useSafeAreaInsets();
  const [name, setName] = useState('');
  const [pin, setPin] = useState('');
  const [pin2, setPin2] = useState('');
  const [saving, setSaving] = useState(false);

  const onSave = async () => {
    // The button and Enter in three fields all lead here, so a second trigger during a save must
    // end at this line and not create another account.
    if (saving) return;
    // Checked before saving is set, so a refusal leaves the form usable and the database
    // untouched.
    const refusal = ownerSetupRefusal(name, pin, pin2);
    if (refusal) {
      // The refusal is a list that is spread into the alert's remaining arguments, its title and
      // message.
      Alert.alert('warning', ...refusal);
      return;
    }
    setSaving(true);
    try {
      // the first owner is made only while the device has no user at all
      await requireOwner({ orFirstRun: true });
      // Reached only if the guard did not throw. The role is fixed to owner here, and the PIN goes
      // in as digits only.
      await createUser(name, 'pemilik', pin);
      // Has to follow the finished insert: the login screen reloads its users in this callback and
      // would otherwise still find none.
      onDone();
    } catch (e) {
      // recorded as a crash report, and said on screen too: a press that silently does nothing
      // would leave the owner not knowing that no account was made
      void recordCrash(e, false);
      // The crash report above is not awaited, so this message does not have to wait for it.
      Alert.alert('error', 'Gagal menyimpan', errorText(e));
    } finally {
      // Also runs after an error, which frees the button and the Enter key for the next attempt.
      setSaving(false);
    }
  };
  // Enter in any field saves; the field keeps the focus, so a refusal can be corrected at once
  const submit = { onSubmitEditing: () => void onSave(), submitBehavior: 'submit' } as const;

  // With taps persisted as "handled", a press on the save button counts at once while the keyboard
  // is open, instead of only closing it. Both PIN fields pass their text through the same filter,
  // so the two entries are compared in the same form.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={{ paddingBottom: insets.bottom + space[7] }}
      keyboardShouldPersistTaps="handled"
      testID="setup-owner"
    >
      <View style={[styles.ownerHeader, { paddingTop: insets.top + space[7] }]}>
        <View style={styles.ownerLogo}>
          <Logo size={58} variant="white" />
        </View>
        <Text style={styles.ownerTitle}>Selamat datang di Nuvario</Text>
        <Text style={styles.ownerLine}>
          Buat akun pemilik untuk mulai. Pemilik bisa menambah kasir, melihat laporan, dan mengatur toko.
        </Text>
      </View>
      <View style={styles.ownerBody}>
        <Card style={styles.ownerCard}>
          <Field label="Nama pemilik" placeholder="Contoh: Budi" value={name} onChangeText={setName} autoCapitalize="words" {...submit} />
          <Field
            label="PIN (4-6 angka)"
            value={pin}
            onChangeText={(t) => setPin(digitsOnly(t))}
            keyboardType="number-pad"
            secureTextEntry
            maxLength={6}
            {...submit}
          />
          <Field
            label="Ulangi PIN"
            value={pin2}
            onChangeText={(t) => setPin2(digitsOnly(t))}
            keyboardType="number-pad"
            secureTextEntry
            maxLength={6}
            {...submit}
          />
          <Button title="Simpan dan lanjut" onPress={() => void onSave()} loading={saving} />
        </Card>
        <Muted style={styles.ownerNote}>
          Ingat PIN ini baik-baik. PIN pemilik dipakai untuk mengatur ulang PIN kasir dan menyetujui pembatalan transaksi.
        </Muted>
        <ConsentLine style={styles.ownerNote} />
      </View>
    </ScrollView>
  );
}

/**
 * CARD_OVERLAP is used twice on purpose: the header gets that much extra bottom padding and the
 * body moves up by the same amount. The card therefore covers only empty header space and not the
 * welcome text, whatever value the constant has.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  ownerHeader: {
    backgroundColor: colors.primary,
    paddingBottom: CARD_OVERLAP + space[5],
    paddingHorizontal: space[6],
    alignItems: 'center',
    gap: space[3],
  },
  ownerLogo: {
    padding: space[2.5],
    borderRadius: radius.xl,
    backgroundColor: colors.onPrimaryTile,
    borderWidth: 1,
    borderColor: colors.onPrimaryEdge,
  },
  ownerTitle: { color: colors.onPrimary, fontSize: font.h1, fontWeight: '800', textAlign: 'center' },
  ownerLine: { color: colors.onPrimarySoft, fontSize: font.body, textAlign: 'center', lineHeight: 21, maxWidth: 520 },
  ownerBody: { paddingHorizontal: space[4], marginTop: -CARD_OVERLAP, alignItems: 'center' },
  ownerCard: { width: '100%', maxWidth: FORM },
  ownerNote: { maxWidth: FORM, textAlign: 'center', marginTop: space[3.5], lineHeight: 19 },
});
