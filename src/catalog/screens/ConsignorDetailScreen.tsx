/*
 * Loads one consignor's data as a single bundle and runs the actions on it: goods in or out,
 * settling, editing, deactivating and sending recaps. One `sheet` value decides which form is
 * open, and the sheets only edit state held here. Each save follows the same path: set `busy`,
 * call the consign function, close the sheet and reload the bundle, or show the error and leave
 * the sheet open. Settling then offers a receipt, which may be sent after the reload has replaced
 * the data.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Pencil from 'lucide-react-native/icons/pencil';
import { useAuth } from '../../shared/AuthProvider';
import type { StackScreenProps } from '../../shared/navigation';
import { errorText } from '../../data/errors';
import { rupiah } from '../../data/format';
import { getSettings } from '../../data/settings';
import { openWhatsApp } from '../../data/whatsapp';
import { Alert } from '../../ui/Alert';
import { Button, Header, HeaderAction, toast } from '../../ui/controls';
import { useLoad } from '../../ui/useLoad';
import { s, space } from '../../ui/theme';
import {
  consignIn,
  consignProducts,
  consignTakeBack,
  getConsignor,
  listSettlements,
  saveConsignor,
  setConsignorActive,
  settleConsignor,
  settlementLines,
  unsettled,
  type ConsignProductRow,
  type OpenSums,
} from '../consign';
import { rekapText, typedLines } from '../consignRecap';
import { useFailureToast } from '../../shared/useFailureToast';
import { ConsignGoodsSheet } from './ConsignGoodsSheet';
import { ConsignProductsCard, SettlementHistoryCard } from './ConsignorCards';
import { ConsignorEditSheet } from './ConsignorEditSheet';
import { ConsignorSummary } from './ConsignorSummary';
import { ConsignSettleSheet } from './ConsignSettleSheet';

/**
 * A single value instead of a flag per sheet, so two sheets cannot be open together; 'none' means
 * all are closed.
 */
type Sheet = 'none' | 'titip' | 'ambil' | 'setor' | 'edit';

const NO_SUMS: OpenSums = { qty: 0, value: 0, payable: 0 };

/** One consignor's record, goods, open sums and settlements, read together. */
async function readConsignor(id: number) {
  // The four reads run side by side, and one failure rejects the whole bundle, so the screen is
  // not given a partly filled result.
  const [consignor, products, sums, history] = await Promise.all([
    getConsignor(id),
    consignProducts(id),
    unsettled(id),
    listSettlements(id),
  ]);
  return { consignor, products, sums, history };
}

/**
 * Typed from `readConsignor`, so a part added to the bundle must be given a starting value here as
 * well. The null consignor is what makes the screen draw its bare header at first.
 */
const NOTHING_YET: Awaited<ReturnType<typeof readConsignor>> = { consignor: null, products: [], sums: NO_SUMS, history: [] };

/** Route "ConsignorDetail": one consignor's goods, what is owed, settlements, and the WhatsApp recaps. */
export function ConsignorDetailScreen({ route }: StackScreenProps<'ConsignorDetail'>) {
  const id = Number(route.params.id);
  const navigation = useNavigation();
  const { isOwner } = useAuth();
  const [sheet, setSheet] = useState<Sheet>('none');
  // the goods sheet keeps its kind while it slides away
  const [goods, setGoods] = useState<'titip' | 'ambil'>('titip');
  // Text by product id as typed; `typedLines` turns it into lines when the goods are saved.
  const [qty, setQty] = useState<Record<number, string>>({});
  // Unlike quantities and note, the method and the drawer choice are not reset by `openSheet`, so
  // the last choice is offered again while this screen stays mounted.
  const [method, setMethod] = useState('tunai');
  const [drawer, setDrawer] = useState(true);
  const [note, setNote] = useState('');
  const [edit, setEdit] = useState({ name: '', phone: '', note: '' });
  const [busy, setBusy] = useState(false);
  // A ref, because the receipt button's handler outlives the render that created it and would
  // otherwise see that render's product list.
  const shown = useRef<ConsignProductRow[]>([]);

  // on each focus; a failing read keeps what was shown and says why
  const detail = useLoad(() => readConsignor(id), [id], NOTHING_YET);
  const { consignor, products, sums, history } = detail.data;
  useFailureToast(detail.error);
  // the products as last read, for the receipt sent after the settlement's dialog
  useEffect(() => {
    shown.current = products;
  }, [products]);

  const close = () => setSheet('none');
  // Clears quantities and note before showing a sheet, as the note is shared by the goods and
  // settlement forms and would carry over from one to the other.
  const openSheet = (next: Sheet) => {
    if (next === 'titip' || next === 'ambil') setGoods(next);
    setQty({});
    setNote('');
    setSheet(next);
  };

  const sendWa = async (text: string) => {
    // A number of only spaces counts as missing after the trim, so the user is told to fill it in
    // and WhatsApp is not opened.
    const phone = consignor?.phone?.trim();
    if (!phone) {
      Alert.alert('warning', 'Nomor WhatsApp kosong', 'Isi nomor WhatsApp penitip lewat tombol ubah (ikon pensil).');
      return;
    }
    try {
      // Opening can fail in two ways, a false result or a thrown error, and both end in the same
      // toast.
      if (!(await openWhatsApp(phone, text))) toast('WhatsApp tidak bisa dibuka', 'warning');
    } catch {
      toast('WhatsApp tidak bisa dibuka', 'warning');
    }
  };

  const storeName = async () => {
    // `??` covers only a missing setting; a name stored as an empty text needs the second check.
    const name = (await getSettings()).store_name ?? 'Toko Saya';
    return name === '' ? 'toko kami' : name;
  };

  const recap = async () => {
    if (!consignor) return;
    // Products with nothing sold are dropped from the lines: quantities 3, 0 and 5 give two lines.
    // The total comes from `sums.payable` and is not added up from these lines.
    const lines = products.filter((p) => p.sold_qty !== 0).map((p) => ({ name: p.name, qty: p.sold_qty, payable: p.payable }));
    await sendWa(rekapText(consignor.name, await storeName(), 'rekap sementara', lines, sums.payable, products));
  };

  const moveGoods = async () => {
    if (busy || (sheet !== 'titip' && sheet !== 'ambil')) return;
    // Checked before `busy` is set, so returning early with no lines leaves nothing to undo and
    // writes nothing.
    const lines = typedLines(products, qty);
    if (lines.length === 0) {
      Alert.alert('warning', 'Belum ada jumlah', 'Isi jumlah pada produk yang dititipkan / diambil.');
      return;
    }
    setBusy(true);
    try {
      if (sheet === 'titip') {
        await consignIn(id, lines, note);
        toast('Titip masuk dicatat, stok bertambah', 'success');
      } else {
        await consignTakeBack(id, lines, note);
        toast('Sisa diambil penitip, stok berkurang', 'success');
      }
      // Reached only when the write succeeded; after a failure the sheet stays open with the typed
      // quantities, ready to try again.
      close();
      // Not awaited, so `busy` is released without waiting for the fresh data.
      void detail.reload();
    } catch (e) {
      Alert.alert('error', 'Gagal', errorText(e));
    } finally {
      setBusy(false);
    }
  };

  const settle = async () => {
    if (busy || !consignor) return;
    setBusy(true);
    try {
      // The drawer counts only for 'tunai': with the switch left on and the method changed to
      // 'qris', `fromDrawer` is false. No amount is passed in; the dialog and the receipt use the
      // code and payable that come back.
      const r = await settleConsignor(id, { method, fromDrawer: method === 'tunai' && drawer, note });
      close();
      void detail.reload();
      const name = consignor.name;
      Alert.alert('success', 'Setoran tercatat', `${r.code}: ${rupiah(r.payable)} untuk ${name}.`, [
        { text: 'Tutup', style: 'cancel' },
        {
          text: 'Kirim bukti WA',
          onPress: () => {
            // The lines are read by the settlement's id when the button is pressed. Nothing awaits
            // this handler, so the catch at its end is what reports a failed read of the lines or
            // the store name.
            void (async () => {
              const lines = await settlementLines(r.id);
              await sendWa(rekapText(name, await storeName(), `bukti setoran ${r.code}`, lines, r.payable, shown.current));
            })().catch((e: unknown) => toast(errorText(e), 'warning'));
          },
        },
      ]);
    } catch (e) {
      Alert.alert('warning', 'Belum bisa setor', errorText(e));
    } finally {
      setBusy(false);
    }
  };

  const saveEdit = async () => {
    // A blank name ends the save silently, with the sheet left open and nothing written.
    if (busy || edit.name.trim() === '') return;
    setBusy(true);
    try {
      await saveConsignor({ id, ...edit });
      close();
      void detail.reload();
      toast('Data penitip disimpan', 'success');
    } catch (e) {
      Alert.alert('error', 'Gagal menyimpan', errorText(e));
    } finally {
      setBusy(false);
    }
  };

  const deactivate = () => {
    // An amount still payable stops here with a notice that has no confirm button. The check uses
    // the sums last loaded on this screen.
    if (sums.payable > 0) {
      Alert.alert(
        'warning',
        'Nonaktifkan penitip?',
        `Masih ada hak ${rupiah(sums.payable)} yang belum disetor. Setor dulu sebelum menonaktifkan.`,
        [{ text: 'OK' }],
      );
      return;
    }
    Alert.alert('danger', 'Nonaktifkan penitip?', 'Penitip disembunyikan dari daftar. Riwayat setoran tetap tersimpan.', [
      { text: 'Batal', style: 'cancel' },
      {
        text: 'Nonaktifkan',
        style: 'destructive',
        onPress: () => {
          // Leaves the screen only after the change succeeded; on failure the error is shown and
          // the consignor stays open.
          setConsignorActive(id, false).then(
            () => navigation.goBack(),
            (e: unknown) => Alert.alert('error', 'Gagal', errorText(e)),
          );
        },
      },
    ]);
  };

  // Covers the time before the first successful read and an id for which no consignor is found. It
  // must stay below all the hooks, since React needs them called in the same order on each render.
  if (!consignor) {
    return (
      <View style={s.screen}>
        <Header title="Penitip" back />
      </View>
    );
  }

  // Either figure is enough: 4 items sold with 0 payable can still be settled, so such sales can
  // be closed too.
  const canSettle = isOwner && (sums.payable > 0 || sums.qty > 0);
  const noProducts = products.length === 0;

  return (
    <View style={s.screen}>
      <Header
        title={consignor.name}
        subtitle={consignor.phone || 'Penitip'}
        back
        right={
          isOwner ? (
            <HeaderAction
              icon={Pencil}
              label="Ubah penitip"
              onPress={() => {
                // Fills the form from the loaded record, with empty text for null fields. Being a
                // copy, it can be edited and abandoned without changing what the screen shows.
                setEdit({ name: consignor.name ?? '', phone: consignor.phone ?? '', note: consignor.note ?? '' });
                setNote('');
                setSheet('edit');
              }}
            />
          ) : undefined
        }
      />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <ConsignorSummary
            sums={sums}
            canSettle={canSettle}
            noProducts={noProducts}
            onSettle={() => openSheet('setor')}
            onRecap={() => void recap()}
            onGoods={openSheet}
          />

          <ConsignProductsCard
            products={products}
            onAddProduct={isOwner ? () => navigation.navigate('ProductForm', { consignorId: id }) : undefined}
            onOpenProduct={isOwner ? (productId) => navigation.navigate('ProductForm', { id: productId }) : undefined}
          />
          <SettlementHistoryCard history={history} />

          {isOwner ? <Button title="Nonaktifkan penitip" variant="ghost" onPress={deactivate} /> : null}
        </View>
      </ScrollView>

      <ConsignGoodsSheet
        visible={sheet === 'titip' || sheet === 'ambil'}
        goods={goods}
        products={products}
        qty={qty}
        setQty={setQty}
        note={note}
        setNote={setNote}
        busy={busy}
        onClose={close}
        onSave={() => void moveGoods()}
      />
      <ConsignSettleSheet
        visible={sheet === 'setor'}
        name={consignor.name}
        sums={sums}
        method={method}
        setMethod={setMethod}
        drawer={drawer}
        setDrawer={setDrawer}
        note={note}
        setNote={setNote}
        busy={busy}
        onClose={close}
        onSettle={() => void settle()}
      />
      <ConsignorEditSheet
        visible={sheet === 'edit'}
        edit={edit}
        setEdit={setEdit}
        busy={busy}
        onClose={close}
        onSave={() => void saveEdit()}
      />
    </View>
  );
}

/**
 * The column fills a narrow screen and stops at 760 on a wide one, where the scroll content's
 * `alignItems` centres it.
 */
const styles = StyleSheet.create({
  scroll: { padding: space[4], paddingBottom: space[10], alignItems: 'center' },
  column: { width: '100%', maxWidth: 760, gap: space[3.5] },
});
