/*
 * Lists the consignors with the amount each is owed, shows the total above them, and adds new ones
 * through a modal card. Rows come from useLoad, whose data and error decide between the list, the
 * failure notice and the empty state. The add form lives in one nullable draft, which save
 * validates, stores and closes before moving on to the new consignor's detail route. Tapping a row
 * leads to the same route with that row's id.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Handshake from 'lucide-react-native/icons/handshake';
import Plus from 'lucide-react-native/icons/plus';
import { errorText } from '../../data/errors';
import { num, rupiah } from '../../data/format';
import { Alert } from '../../ui/Alert';
import { EmptyState, Fab, Field, Header, Muted, toast } from '../../ui/controls';
import { ModalCard } from '../../ui/ModalCard';
import { colors, font, radius, s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { listConsignors, saveConsignor, type ConsignorListRow } from '../consign';
import { FormActions } from '../../ui/FormActions';

interface NewConsignor {
  name: string;
  phone: string;
  note: string;
}

/**
 * Logs the raw error, then throws it again so that useLoad can report it. Without the rethrow the
 * failure would become a successful read of undefined, and the reduce over the rows would break.
 * It sits outside the component, so it is the same function on each render.
 */
function readConsignors(): Promise<ConsignorListRow[]> {
  return listConsignors().catch((e: unknown) => {
    console.warn('listConsignors', e);
    throw e;
  });
}

/** Route "Consignors": who leaves goods at the shop, and what each is owed for the goods sold. */
export function ConsignorsScreen() {
  const navigation = useNavigation();
  // Null means the card is closed, and an object is both the open flag and the typed values.
  // Closing therefore discards the draft, and the add button starts again from three blank fields.
  const [adding, setAdding] = useState<NewConsignor | null>(null);
  const [busy, setBusy] = useState(false);

  // on each focus; a failing read keeps the list shown under the notice
  const list = useLoad(readConsignors, [], []);
  const rows = list.data;
  // Also steers the empty state: after a failed read an empty list doesn't prove that there are no
  // consignors, so the "Belum ada penitip" text is held back.
  const failed = list.error ? 'Daftar penitip gagal dimuat. Coba buka lagi.' : '';

  const save = async () => {
    // The keyboard's submit on each of the three fields calls save too, so the busy check has to
    // be here and not just on the button.
    if (!adding || busy) return;
    // Trimming is for this test alone: a name of spaces is refused, but an accepted draft is
    // passed on exactly as typed.
    if (adding.name.trim() === '') {
      Alert.alert('warning', 'Nama kosong', 'Isi nama penitip.');
      return;
    }
    setBusy(true);
    try {
      // The card closes after the save has resolved. If it rejects, the draft is still there under
      // the alert and the owner can try again without retyping.
      const id = await saveConsignor(adding);
      setAdding(null);
      toast('Penitip ditambahkan', 'success');
      navigation.navigate('ConsignorDetail', { id });
    } catch (e) {
      Alert.alert('error', 'Gagal menyimpan', errorText(e));
    } finally {
      // Runs after success and failure alike; a flag left true would make the guard at the top
      // reject each later attempt.
      setBusy(false);
    }
  };

  // Adds up the rows now loaded, so payables of 12000, 0 and 8000 give 20000. An empty list gives
  // 0, but the card showing the total is then left out.
  const owed = rows.reduce((t, r) => t + r.payable, 0);
  // Merges into the latest draft, so a change to the phone keeps the name. A null draft stays
  // null, which stops a late text event from reopening a closed card.
  const set = (patch: Partial<NewConsignor>) => setAdding((a) => (a ? { ...a, ...patch } : a));

  return (
    <View style={s.screen}>
      <Header title="Titipan (konsinyasi)" subtitle="Jajanan & produk UMKM yang dititipkan" back />
      <FlatList
        data={rows}
        keyExtractor={(r) => String(r.id)}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={styles.top}>
            {failed ? <Muted style={styles.failed}>{failed}</Muted> : null}
            {rows.length > 0 ? (
              <View style={styles.summary}>
                <Text style={styles.summaryLabel}>Belum disetor ke semua penitip</Text>
                <Text style={styles.summaryTotal}>{rupiah(owed)}</Text>
                <Text style={styles.summaryLabel}>Hak penitip dari barang titipan yang sudah laku.</Text>
              </View>
            ) : null}
          </View>
        }
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.name}
            onPress={() => navigation.navigate('ConsignorDetail', { id: item.id })}
            style={({ pressed }) => [s.listRow, pressed && styles.pressed]}
          >
            <View style={styles.grow}>
              <Text style={styles.name} numberOfLines={1}>
                {item.name}
              </Text>
              <Muted numberOfLines={1}>{`${item.products} produk · laku ${num(item.sold_qty)} belum disetor`}</Muted>
            </View>
            <View style={styles.right}>
              <Text style={[styles.amount, item.payable === 0 && styles.zero]}>{rupiah(item.payable)}</Text>
              <Muted>hak penitip</Muted>
            </View>
          </Pressable>
        )}
        ListEmptyComponent={
          failed ? undefined : (
            <EmptyState
              icon={Handshake}
              title="Belum ada penitip"
              text="Catat jajanan titipan (gorengan, kue, keripik, nasi bungkus) dari UMKM sekitar. Hak penitip terhitung otomatis setiap barang laku."
            />
          )
        }
      />
      <Fab icon={Plus} label="Tambah penitip" onPress={() => setAdding({ name: '', phone: '', note: '' })} />
      <ModalCard visible={adding !== null} title="Penitip baru" onRequestClose={() => setAdding(null)}>
        {adding ? (
          <View>
            <Field
              label="Nama penitip"
              placeholder="Contoh: Bu Sarmi (kue basah)"
              value={adding.name}
              onChangeText={(t) => set({ name: t })}
              onSubmitEditing={() => void save()}
              autoFocus
            />
            <Field
              label="No. WhatsApp (untuk kirim rekap)"
              keyboardType="phone-pad"
              value={adding.phone}
              onChangeText={(t) => set({ phone: t })}
              onSubmitEditing={() => void save()}
            />
            <Field
              label="Catatan (opsional)"
              placeholder="Antar jam 16.00, ambil sisa jam 23.00"
              value={adding.note}
              onChangeText={(t) => set({ note: t })}
              onSubmitEditing={() => void save()}
            />
            <FormActions style={styles.buttons} onCancel={() => setAdding(null)} busy={busy} onConfirm={() => void save()} />
          </View>
        ) : null}
      </ModalCard>
    </View>
  );
}

/**
 * The full width capped at 820 and centred keeps the list a readable column on wide screens.
 */
const styles = StyleSheet.create({
  list: { padding: space[4], gap: space[2], paddingBottom: 96, width: '100%', maxWidth: 820, alignSelf: 'center' },
  top: { gap: space[3], marginBottom: space[1.5] },
  summary: { backgroundColor: colors.ink, borderRadius: radius.lg, padding: space[4], gap: space[1] },
  summaryLabel: { color: colors.onPrimaryMuted, fontSize: font.small },
  summaryTotal: { color: colors.white, fontSize: font.h1, fontWeight: '800' },
  failed: { color: colors.danger },
  grow: { flex: 1, minWidth: 0 },
  name: { fontSize: font.body, fontWeight: '700', color: colors.ink, marginBottom: space[0.5] },
  right: { alignItems: 'flex-end' },
  amount: { fontSize: font.body, fontWeight: '800', color: colors.ink },
  zero: { color: colors.muted },
  buttons: { flexDirection: 'row', gap: space[2.5], marginTop: space[1] },
  pressed: { opacity: 0.75 },
});
