/*
 * Lets the owner keep the barbers with their commission and the services with their prices, on two
 * tabs. Both lists come from one load. A tap on a row turns the record into a draft for a dialog,
 * and the add button hands over a blank one; a dialog is open as long as its draft is not null.
 * After a save the lists are loaded again, so the rows show what was stored and not what was
 * typed.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Plus from 'lucide-react-native/icons/plus';
import Scissors from 'lucide-react-native/icons/scissors';
import Users from 'lucide-react-native/icons/users';
import { rupiah } from '../../data/format';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import { useFailureToast } from '../../shared/useFailureToast';
import { Badge, EmptyState, Fab, Header, Muted } from '../../ui/controls';
import { colors, font, radius, s, space } from '../../ui/theme';
import { TabBar, type TabItem } from '../../ui/TabBar';
import { useLoad } from '../../ui/useLoad';
import { listBarbers, listBarberServices, type Barber, type BarberService } from '../queue';
import { BarberDialog, NEW_BARBER, type BarberEdit } from './BarberDialog';
import { NEW_SERVICE, ServiceDialog, type ServiceEdit } from './ServiceDialog';

// The owner's barbershop settings: the barbers with their commission rule, and the price list.

type Tab = 'capster' | 'layanan';
const TABS: readonly TabItem<Tab>[] = [
  { key: 'capster', label: 'Capster' },
  { key: 'layanan', label: 'Layanan' },
];
/**
 * Empty lists in the shape of the loaded data, so that the length checks in the render hold
 * without a null check.
 */
const NOTHING: { barbers: Barber[]; services: BarberService[] } = { barbers: [], services: [] };

/**
 * Whatever is not "fixed" is read as a percent, the same rule as in editOf. A fixed 12000 gives
 * "Komisi Rp 12.000 per layanan". A percent is put in as it is, so 12.5 gives "Komisi 12.5% dari
 * layanan" with a point.
 */
export function commissionText(b: Pick<Barber, 'commission_type' | 'commission_value'>): string {
  return b.commission_type === 'fixed' ? `Komisi ${rupiah(b.commission_value)} per layanan` : `Komisi ${b.commission_value}% dari layanan`;
}

/**
 * Turns a stored barber into the draft that the dialog edits. The text fields work on strings, so
 * a missing phone becomes an empty string and the value is turned into text; the stored flag 1
 * becomes true and any other value false.
 */
const editOf = (b: Barber): BarberEdit => ({
  id: b.id,
  name: b.name,
  phone: b.phone ?? '',
  type: b.commission_type === 'fixed' ? 'fixed' : 'percent',
  value: String(b.commission_value),
  active: b.active === 1,
});

function BarberSettingsBody() {
  const [tab, setTab] = useState<Tab>('capster');
  // The argument true brings inactive barbers as well: this list is where the owner finds them to
  // switch them on again. A deleted service is gone after the next load.
  const { data, error, reload } = useLoad(
    async () => ({ barbers: await listBarbers(true), services: await listBarberServices() }),
    [],
    NOTHING,
  );
  useFailureToast(error);
  // One draft for each dialog: null is closed, NEW_BARBER or NEW_SERVICE a new record, and a draft
  // made from a row an existing one. The draft is a copy, so closing the dialog without saving
  // leaves the list as it was.
  const [barber, setBarber] = useState<BarberEdit | null>(null);
  const [service, setService] = useState<ServiceEdit | null>(null);
  // The promise is dropped, so a dialog calling onSaved does not wait for the lists.
  const reloadLater = () => void reload();

  // The tab decides both the list and the add button, so the button opens the dialog that fits
  // what is shown. The dialogs themselves stand outside that choice and depend on their draft
  // alone. An inactive barber is dimmed but can still be tapped, because the way back to active
  // leads through his dialog.
  return (
    <View style={s.screen}>
      <Header title="Pengaturan barbershop" subtitle="Capster, komisi, dan layanan" back />
      <TabBar tabs={TABS} value={tab} onChange={setTab} />
      <ScrollView contentContainerStyle={styles.body}>
        {tab === 'capster' ? (
          data.barbers.length === 0 ? (
            <EmptyState icon={Users} title="Belum ada capster" text="Tambahkan capster beserta persentase komisinya." />
          ) : (
            data.barbers.map((b) => (
              <Pressable
                key={b.id}
                accessibilityRole="button"
                accessibilityLabel={b.name}
                onPress={() => setBarber(editOf(b))}
                style={[styles.row, b.active !== 1 && styles.dim]}
              >
                <View style={styles.main}>
                  <Text style={styles.name}>{b.name}</Text>
                  <Muted>{commissionText(b)}</Muted>
                </View>
                {b.active !== 1 ? <Badge label="Nonaktif" tone="danger" /> : null}
              </Pressable>
            ))
          )
        ) : data.services.length === 0 ? (
          <EmptyState icon={Scissors} title="Belum ada layanan" />
        ) : (
          data.services.map((sv) => (
            <Pressable
              key={sv.id}
              accessibilityRole="button"
              accessibilityLabel={sv.name}
              onPress={() => setService({ id: sv.id, name: sv.name, price: String(sv.price), duration: String(sv.duration_min) })}
              style={styles.row}
            >
              <View style={styles.main}>
                <Text style={styles.name}>{sv.name}</Text>
                <Muted>{`Sekitar ${sv.duration_min} menit`}</Muted>
              </View>
              <Text style={styles.price}>{rupiah(sv.price)}</Text>
            </Pressable>
          ))
        )}
      </ScrollView>
      {tab === 'capster' ? (
        <Fab icon={Plus} label="Tambah capster" onPress={() => setBarber(NEW_BARBER)} />
      ) : (
        <Fab icon={Plus} label="Tambah layanan" onPress={() => setService(NEW_SERVICE)} />
      )}
      <BarberDialog edit={barber} onClose={() => setBarber(null)} onSaved={reloadLater} />
      <ServiceDialog edit={service} onClose={() => setService(null)} onSaved={reloadLater} />
    </View>
  );
}

/**
 * The third argument is the sentence a cashier reads in place of the settings. The commission
 * report passes none and shows the wrapper's own text.
 */
export const BarberSettingsScreen = ownerOnlyScreen(
  BarberSettingsBody,
  'Pengaturan barbershop',
  'Hanya pemilik yang bisa mengubah pengaturan ini.',
);

/**
 * The large bottom padding lets the last row be scrolled clear of the add button.
 */
const styles = StyleSheet.create({
  body: { padding: space[4], paddingBottom: 96, gap: space[2.5], width: '100%', maxWidth: 760, alignSelf: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: space[3.5],
  },
  dim: { opacity: 0.55 },
  main: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  price: { fontSize: font.body, fontWeight: '700', color: colors.ink },
});
