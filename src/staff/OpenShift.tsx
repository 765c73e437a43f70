/*
 * Lets a signed-in user count the cash drawer and open a shift, or explains why that must wait.
 * The form keeps the amount and note as text, hands the parsed values to the data layer and then
 * refreshes the auth context, from which the rest of the app learns about the new shift. The
 * screen around it picks between that form and a notice about a colleague's open shift, and gives
 * owners a way in without a shift in both cases.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import DoorOpen from 'lucide-react-native/icons/door-open';
import Eye from 'lucide-react-native/icons/eye';
import Lock from 'lucide-react-native/icons/lock';
import LogOut from 'lucide-react-native/icons/log-out';
import { useAuth } from '../app/AuthProvider';
import { errorText } from '../data/errors';
import { fmtDateTime, num, parseMoney, rupiah } from '../data/format';
import { openShift } from '../data/shifts';
import { Alert } from '../ui/Alert';
import { Button, Card, Chip, Field, Muted, Title, toast } from '../ui/controls';
import { colors, font } from '../ui/theme';
import { Avatar } from './UserCard';
import { Icon } from '../ui/Icon';

/**
 * Each value is also the React key of its chip, so the list must hold no duplicates. Zero is
 * labelled "Kosong" instead of a number.
 */
export const QUICK_AMOUNTS: readonly number[] = Object.freeze([0, 100_000, 200_000, 300_000, 500_000]);

/** The opening form; the shift screen shows it too while no shift is open. */
export function OpenShiftForm() {
  const { user, refresh } = useAuth();
  // Holds the text as typed or set by a chip, not a number. An empty string means nothing was
  // entered and stays distinct from '0', though both open the shift with 0.
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);

  const open = async () => {
    // Ignores a press while an earlier one is still being handled, and narrows user to non-null
    // for the call below.
    if (!user || busy) return;
    setBusy(true);
    try {
      // Throws when another shift is still open, even one opened after this form was drawn; the
      // catch below turns that into a dialog. A note made of spaces is stored as an empty string.
      await openShift(user.id, parseMoney(amount), note.trim());
      toast('Shift dibuka');
      // The insert alone does not change the context; without this the screens that read the shift
      // from it would go on as if none were open.
      await refresh();
    } catch (e) {
      Alert.alert('Tidak bisa membuka shift', errorText(e));
    } finally {
      // Runs after a failure too, so the button comes back and the user can try again with the
      // amount and note still filled in.
      setBusy(false);
    }
  };

  // The field shows the stored text parsed and formatted again: typing 150000 displays 150.000,
  // and the dots are parsed away on the next change. Chips compare by number, so typing 200000
  // also marks the 200.000 chip, while an empty field marks none, not even the zero one.
  return (
    <Card>
      <Title>Buka shift</Title>
      <Muted style={{ marginTop: 4, marginBottom: 14, fontSize: font.body, lineHeight: 21 }}>
        Hitung uang tunai yang ada di laci sekarang, termasuk uang kembalian.
      </Muted>
      <Field
        label="Uang awal di laci (Rp)"
        keyboardType="number-pad"
        placeholder="0"
        value={amount === '' ? '' : num(parseMoney(amount))}
        onChangeText={setAmount}
        style={{ fontSize: font.h1, fontWeight: '800' }}
      />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: -4, marginBottom: 14 }}>
        {QUICK_AMOUNTS.map((v) => (
          <Chip
            key={v}
            label={v === 0 ? 'Kosong' : num(v)}
            active={amount !== '' && parseMoney(amount) === v}
            onPress={() => setAmount(String(v))}
          />
        ))}
      </View>
      <Field label="Catatan (opsional)" placeholder="Contoh: shift pagi" value={note} onChangeText={setNote} />
      <Button title="Buka shift" icon={DoorOpen} onPress={() => void open()} loading={busy} />
    </Card>
  );
}

/** What the gate shows a signed-in user without an open shift of their own. */
export function OpenShiftScreen() {
  const insets = useSafeAreaInsets();
  const { user, shift, isOwner, logout, enterViewOnly } = useAuth();
  // Stays below the hooks so that their order is the same on every render, including the one after
  // logout has cleared the user.
  if (!user) return null;
  // Null both when no shift is open and when the open one belongs to this user. With user 2 signed
  // in and a shift of user 1 open, the notice replaces the form.
  const othersShift = shift && shift.user_id !== user.id ? shift : null;

  // With the "handled" setting a tap on a chip or button works while the keyboard is up; by
  // default the first tap would just close the keyboard.
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: colors.bg }}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24, paddingHorizontal: 16 }}
      testID="open-shift"
    >
      <View style={{ width: '100%', maxWidth: 520, alignSelf: 'center', gap: 14 }}>
        <View style={{ alignItems: 'center', gap: 10 }}>
          <Avatar user={user} size={72} ring={false} />
          <Text style={{ fontSize: font.h1, fontWeight: '800', color: colors.ink, textAlign: 'center' }}>{'Halo, ' + user.name}</Text>
        </View>
        {othersShift ? (
          <Card style={{ gap: 10 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
              <Icon icon={Lock} size={20} color={colors.warning} />
              <Title style={{ flex: 1 }}>Shift lain masih terbuka</Title>
            </View>
            <Text style={{ fontSize: font.body, color: colors.text, lineHeight: 22 }}>
              {`Shift ${othersShift.user_name} dibuka ${fmtDateTime(othersShift.opened_at)} dengan uang awal ${rupiah(othersShift.opening_cash)}. Minta ${othersShift.user_name} menutup shift dan menghitung laci terlebih dulu.`}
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
