/*
 * Lets a signed-in user count the drawer and open a shift, or explains why that is not possible
 * now. The form keeps the amount as text, parses it on submit, calls the shift service and then
 * refreshes the auth context, which is how the rest of the app learns of the new shift. The screen
 * around it swaps the form for a notice when somebody else's shift is open. Owners get a way in
 * without a shift in both cases; everyone can switch user.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import DoorOpen from 'lucide-react-native/icons/door-open';
import Eye from 'lucide-react-native/icons/eye';
import Lock from 'lucide-react-native/icons/lock';
import LogOut from 'lucide-react-native/icons/log-out';
import { useAuth } from '../../shared/AuthProvider';
import { errorText } from '../../data/errors';
import { fmtDateTime, num, parseMoney, rupiah } from '../../data/format';
import { Alert } from '../../ui/Alert';
import { Button, Card, Chip, Field, Muted, Title, toast } from '../../ui/controls';
import { Icon } from '../../ui/Icon';
import { colors, font, space } from '../../ui/theme';
import { Avatar } from '../../ui/Avatar';
import { avatarColor } from '../../ui/avatarLook';
import { openShift } from '../shifts';

/**
 * The 0 is shown as "Kosong", the others as grouped numbers. Freezing blocks changes at run time,
 * the readonly type at compile time.
 */
export const QUICK_AMOUNTS: readonly number[] = Object.freeze([0, 100_000, 200_000, 300_000, 500_000]);

/** The opening form; the shift screen shows it too while no shift is open. */
export function OpenShiftForm() {
  const { user, refresh } = useAuth();
  // Text and not a number, because '' (nothing entered) and '0' (an empty drawer, chosen on
  // purpose) must look different although both open with 0.
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);

  const open = async () => {
    // Enter reaches this function without going through the button, so a second submit during a
    // running one has to be stopped here.
    if (!user || busy) return;
    setBusy(true);
    try {
      // Dots typed as separators are dropped in parsing: "1.250.000" is stored as 1250000. The
      // service throws if a shift is already open, and its text ends up in the alert.
      await openShift(user.id, parseMoney(amount), note.trim());
      toast('Shift dibuka', 'success');
      // Comes after the insert, as the context would otherwise reload without the new shift.
      await refresh();
    } catch (e) {
      Alert.alert('error', 'Tidak bisa membuka shift', errorText(e));
    } finally {
      // Runs after success and failure alike, so a refused opening can be tried again.
      setBusy(false);
    }
  };
  // Enter in either field opens the shift, as the button does
  const submit = { onSubmitEditing: () => void open(), submitBehavior: 'submit' } as const;

  // The field shows its own text parsed and regrouped, so "150000" appears as "150.000" while the
  // state keeps what was entered. A chip is marked only when the field is not blank; without that
  // test "Kosong" would look chosen from the start, because blank text also parses to 0.
  return (
    <Card>
      <Title>Buka shift</Title>
      <Muted style={styles.intro}>Hitung uang tunai yang ada di laci sekarang, termasuk uang kembalian.</Muted>
      <Field
        label="Uang awal di laci (Rp)"
        keyboardType="number-pad"
        placeholder="0"
        value={amount === '' ? '' : num(parseMoney(amount))}
        onChangeText={setAmount}
        style={styles.amount}
        {...submit}
      />
      <View style={styles.quick}>
        {QUICK_AMOUNTS.map((v) => (
          <Chip
            key={v}
            label={v === 0 ? 'Kosong' : num(v)}
            active={amount !== '' && parseMoney(amount) === v}
            onPress={() => setAmount(String(v))}
          />
        ))}
      </View>
      <Field label="Catatan (opsional)" placeholder="Contoh: shift pagi" value={note} onChangeText={setNote} {...submit} />
      <Button title="Buka shift" icon={DoorOpen} onPress={() => void open()} loading={busy} />
    </Card>
  );
}

/** What the gate shows a signed-in user without an open shift of their own. */
export function OpenShiftScreen() {
  const insets = useSafeAreaInsets();
  const { user, shift, isOwner, logout, enterViewOnly } = useAuth();
  // Covers the render after a logout, when the user is already gone; below this line the user is
  // known to exist.
  if (!user) return null;
  // Null both when no shift is open and when the open one belongs to this user, so only a
  // colleague's shift brings up the notice.
  const othersShift = shift && shift.user_id !== user.id ? shift : null;

  // Notice and form exclude each other, since the service refuses a second shift while one is
  // open. A cashier facing the notice can only switch user; an owner may also enter view-only.
  return (
    <ScrollView
      style={styles.screen}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.body, { paddingTop: insets.top + space[6], paddingBottom: insets.bottom + space[6] }]}
      testID="open-shift"
    >
      <View style={styles.column}>
        <View style={styles.hello}>
          <Avatar name={user.name} color={avatarColor(user.id)} size={72} />
          <Text style={styles.helloText}>{'Halo, ' + user.name}</Text>
        </View>
        {othersShift ? (
          <Card style={styles.notice}>
            <View style={styles.noticeHead}>
              <Icon icon={Lock} size={20} color={colors.warning} />
              <Title style={styles.fill}>Shift lain masih terbuka</Title>
            </View>
            <Text style={styles.noticeText}>
              {`Shift ${othersShift.user_name} dibuka ${fmtDateTime(othersShift.opened_at)} ` +
                `dengan uang awal ${rupiah(othersShift.opening_cash)}. ` +
                `Minta ${othersShift.user_name} menutup shift dan menghitung laci terlebih dulu.`}
            </Text>
            {isOwner ? <Button title="Masuk sebagai pemilik" icon={Eye} variant="outline" onPress={enterViewOnly} /> : null}
          </Card>
        ) : (
          <>
            <OpenShiftForm />
            {isOwner ? <Button title="Masuk tanpa shift (hanya lihat)" icon={Eye} variant="outline" onPress={enterViewOnly} /> : null}
          </>
        )}
        <Button title="Ganti pengguna" icon={LogOut} variant="ghost" onPress={logout} />
      </View>
    </ScrollView>
  );
}

/**
 * The negative top margin of the quick amounts pulls the chips closer to the field above them.
 */
const styles = StyleSheet.create({
  intro: { marginTop: space[1], marginBottom: space[3.5], fontSize: font.body, lineHeight: 21 },
  amount: { fontSize: font.h1, fontWeight: '800' },
  quick: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginTop: -space[1], marginBottom: space[3.5] },
  screen: { flex: 1, backgroundColor: colors.bg },
  body: { paddingHorizontal: space[4] },
  column: { width: '100%', maxWidth: 520, alignSelf: 'center', gap: space[3.5] },
  hello: { alignItems: 'center', gap: space[2.5] },
  helloText: { fontSize: font.h1, fontWeight: '800', color: colors.ink, textAlign: 'center' },
  notice: { gap: space[2.5] },
  noticeHead: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
  fill: { flex: 1 },
  noticeText: { fontSize: font.body, color: colors.text, lineHeight: 22 },
});
