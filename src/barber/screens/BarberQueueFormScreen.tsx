/*
 * Gathers a walk-in's details in local state and writes them as one queue entry through addQueue.
 * The services and barbers are loaded together and feed the pickers; the chosen service ids and
 * that same service list also give the running estimate in the footer. The button and the submit
 * key of the name field both go through save, which on success shows the number given out and goes
 * back, and on failure stays on the form with everything still filled in.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { errorText } from '../../data/errors';
import { rupiah } from '../../data/format';
import { useAuth } from '../../shared/AuthProvider';
import { useFailureToast } from '../../shared/useFailureToast';
import { Alert } from '../../ui/Alert';
import { Button, Card, Field, Header, Muted, Title, toast } from '../../ui/controls';
import { colors, font, s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { addQueue, listBarbers, listBarberServices, type Barber, type BarberService } from '../queue';
import { servicesPrice } from '../texts';
import { BarberChips, ServiceRows, toggleId } from './ServicePicker';

// A walk-in customer onto the queue: the name, a number to call, the services and the barber asked
// for, all of them optional.

const NOTHING: { services: BarberService[]; barbers: Barber[] } = { services: [], barbers: [] };

export function BarberQueueFormScreen() {
  const navigation = useNavigation();
  const { user } = useAuth();
  // The two lists are read one after the other and handed over as one object, so a failure of
  // either read fails the whole load. NOTHING has the same shape with empty lists, so the pickers
  // need no null checks.
  const { data, error } = useLoad(async () => ({ services: await listBarberServices(), barbers: await listBarbers() }), [], NOTHING);
  useFailureToast(error);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [note, setNote] = useState('');
  // Service ids in the order tapped: service 3 and then service 1 are stored as [3, 1].
  const [chosen, setChosen] = useState<number[]>([]);
  // null means that no particular barber is asked for, and it is stored as null.
  const [barber, setBarber] = useState<number | null>(null);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    // The submit key of the name field calls save without passing through the button, so the
    // button's loading state alone would not hold it back while a save is running.
    if (saving) return;
    setSaving(true);
    try {
      // Blank input is settled here: a name of spaces only becomes "Pelanggan", while the phone
      // and note may be stored as empty strings.
      const entry = await addQueue({
        customer_name: name.trim() || 'Pelanggan',
        customer_phone: phone.trim(),
        services: chosen,
        barber_id: barber,
        note: note.trim(),
        user_id: user?.id ?? null,
      });
      // The number is known only from the entry that addQueue returns, so the toast has to come
      // after the write.
      toast(`Nomor antrian #${entry.number}`, 'success');
      navigation.goBack();
    } catch (e) {
      Alert.alert('error', 'Gagal menyimpan', errorText(e));
    } finally {
      // Runs after a failure too, so that the button can be pressed again.
      setSaving(false);
    }
  };

  // The estimate is reckoned on each render from the chosen ids and needs no state of its own. The
  // name field takes the focus on opening, so the keyboard may be up: with taps "handled", a tap
  // on a service or barber counts at once instead of only closing the keyboard.
  return (
    <View style={s.screen}>
      <Header title="Antrian baru" subtitle="Barbershop" back />
      <ScrollView contentContainerStyle={[s.body, styles.narrow]} keyboardShouldPersistTaps="handled">
        <Card>
          <Field
            label="Nama pelanggan"
            placeholder="Contoh: Budi"
            value={name}
            onChangeText={setName}
            autoFocus
            onSubmitEditing={() => void save()}
          />
          <Field
            label="No. WhatsApp (opsional)"
            keyboardType="phone-pad"
            placeholder="08xxxxxxxxxx"
            hint="Untuk memanggil pelanggan saat gilirannya tiba"
            value={phone}
            onChangeText={setPhone}
          />
        </Card>
        <Card style={styles.card}>
          <Title>Layanan</Title>
          <Muted>Boleh dikosongkan dan dipilih saat pembayaran.</Muted>
          <ServiceRows services={data.services} chosen={chosen} onToggle={(id) => setChosen((c) => toggleId(c, id))} />
        </Card>
        <Card style={styles.card}>
          <Title>Capster</Title>
          <BarberChips barbers={data.barbers} chosen={barber} onChoose={setBarber} />
          <Field label="Catatan (opsional)" placeholder="Contoh: model undercut, tipis di samping" value={note} onChangeText={setNote} />
        </Card>
      </ScrollView>
      <View style={styles.footer}>
        <View style={styles.estimate}>
          <Muted>Perkiraan</Muted>
          <Text style={styles.amount} testID="queue-estimate">
            {rupiah(servicesPrice(chosen, data.services))}
          </Text>
        </View>
        <Button title="Masukkan antrian" loading={saving} onPress={() => void save()} style={styles.grow} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  narrow: { width: '100%', maxWidth: 760, alignSelf: 'center' },
  card: { gap: space[3] },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    padding: space[4],
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  estimate: { gap: 2 },
  amount: { fontSize: font.h3, fontWeight: '800', color: colors.ink },
  grow: { flex: 1, minWidth: 0 },
});
