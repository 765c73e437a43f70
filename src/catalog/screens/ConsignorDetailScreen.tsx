import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import PackageMinus from 'lucide-react-native/icons/package-minus';
import PackagePlus from 'lucide-react-native/icons/package-plus';
import Pencil from 'lucide-react-native/icons/pencil';
import Wallet from 'lucide-react-native/icons/wallet';
import { useAuth } from '../../shared/AuthProvider';
import type { StackScreenProps } from '../../shared/navigation';
import { errorText } from '../../data/errors';
import { fmtDate, fmtQty, num, parseQty, rupiah, toNumber } from '../../data/format';
import { getSettings } from '../../data/settings';
import { openWhatsApp } from '../../data/whatsapp';
import { Alert } from '../../ui/Alert';
import { BottomSheet } from '../../ui/BottomSheet';
import { Button, Card, Chip, Field, Header, HeaderAction, InfoRow, Muted, Title, toast } from '../../ui/controls';
import { colors, font, PLACEHOLDER, radius, s, space } from '../../ui/theme';
import { SwitchRow } from '../../ui/SwitchRow';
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
  type ConsignorRow,
  type ConsignProductRow,
  type OpenSums,
  type SettlementRow,
} from '../consign';

type Sheet = 'none' | 'titip' | 'ambil' | 'setor' | 'edit';

export interface RekapLine {
  name: string;
  qty: number;
  payable: number;
}

/** The WhatsApp recap to a consignor: what sold, what is owed, and what is still on the shelf. */
export function rekapText(
  consignor: string,
  store: string,
  subject: string,
  lines: readonly RekapLine[],
  total: number,
  products: readonly Pick<ConsignProductRow, 'name' | 'stock'>[],
): string {
  const out = [`Halo ${consignor}, ini ${subject} titipan di ${store}:`, ''];
  if (lines.length === 0) out.push('- belum ada yang laku');
  for (const l of lines) out.push(`- ${l.name}: laku ${num(l.qty)} → ${rupiah(l.payable)}`);
  out.push('', `*Total hak Anda: ${rupiah(total)}*`);
  const left = products.filter((p) => toNumber(p.stock) > 0);
  if (left.length > 0) {
    out.push('', 'Sisa di etalase:');
    for (const p of left) out.push(`- ${p.name}: ${num(p.stock)}`);
  }
  out.push('', 'Terima kasih sudah menitipkan dagangannya 🙏');
  return out.join('\n');
}

/** The product quantities typed in a goods sheet, those above 0 only. */
export function typedLines(products: readonly Pick<ConsignProductRow, 'id'>[], qty: Readonly<Record<number, string>>) {
  return products.map((p) => ({ product_id: p.id, qty: parseQty(qty[p.id] ?? '') })).filter((l) => l.qty > 0);
}

const METHODS: readonly { key: string; label: string }[] = Object.freeze([
  { key: 'tunai', label: 'Tunai' },
  { key: 'transfer', label: 'Transfer' },
  { key: 'qris', label: 'QRIS' },
]);

const NO_SUMS: OpenSums = { qty: 0, value: 0, payable: 0 };

/** Route "ConsignorDetail": one consignor's goods, what is owed, settlements, and the WhatsApp recaps. */
export function ConsignorDetailScreen({ route }: StackScreenProps<'ConsignorDetail'>) {
  const id = Number(route.params.id);
  const navigation = useNavigation();
  const { isOwner } = useAuth();
  const [consignor, setConsignor] = useState<ConsignorRow | null>(null);
  const [products, setProducts] = useState<ConsignProductRow[]>([]);
  const [sums, setSums] = useState<OpenSums>(NO_SUMS);
  const [history, setHistory] = useState<SettlementRow[]>([]);
  const [sheet, setSheet] = useState<Sheet>('none');
  // the goods sheet keeps its kind while it slides away
  const [goods, setGoods] = useState<'titip' | 'ambil'>('titip');
  const [qty, setQty] = useState<Record<number, string>>({});
  const [method, setMethod] = useState('tunai');
  const [drawer, setDrawer] = useState(true);
  const [note, setNote] = useState('');
  const [edit, setEdit] = useState({ name: '', phone: '', note: '' });
  const [busy, setBusy] = useState(false);
  const shown = useRef<ConsignProductRow[]>([]);

  const load = useCallback(async () => {
    try {
      const c = await getConsignor(id);
      const ps = await consignProducts(id);
      const open = await unsettled(id);
      const past = await listSettlements(id);
      shown.current = ps;
      setConsignor(c);
      setProducts(ps);
      setSums(open);
      setHistory(past);
    } catch (e) {
      toast(errorText(e), 'warning');
    }
  }, [id]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const close = () => setSheet('none');
  const openSheet = (next: Sheet) => {
    if (next === 'titip' || next === 'ambil') setGoods(next);
    setQty({});
    setNote('');
    setSheet(next);
  };

  const sendWa = async (text: string) => {
    const phone = consignor?.phone?.trim();
    if (!phone) {
      Alert.alert('warning', 'Nomor WhatsApp kosong', 'Isi nomor WhatsApp penitip lewat tombol ubah (ikon pensil).');
      return;
    }
    try {
      if (!(await openWhatsApp(phone, text))) toast('WhatsApp tidak bisa dibuka', 'warning');
    } catch {
      toast('WhatsApp tidak bisa dibuka', 'warning');
    }
  };

  const storeName = async () => {
    const name = (await getSettings()).store_name ?? 'Toko Saya';
    return name === '' ? 'toko kami' : name;
  };

  const recap = async () => {
    if (!consignor) return;
    const lines = products.filter((p) => p.sold_qty !== 0).map((p) => ({ name: p.name, qty: p.sold_qty, payable: p.payable }));
    await sendWa(rekapText(consignor.name, await storeName(), 'rekap sementara', lines, sums.payable, products));
  };

  const moveGoods = async () => {
    if (busy || (sheet !== 'titip' && sheet !== 'ambil')) return;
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
      close();
      void load();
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
      const r = await settleConsignor(id, { method, fromDrawer: method === 'tunai' && drawer, note });
      close();
      void load();
      const name = consignor.name;
      Alert.alert('success', 'Setoran tercatat', `${r.code}: ${rupiah(r.payable)} untuk ${name}.`, [
        { text: 'Tutup', style: 'cancel' },
        {
          text: 'Kirim bukti WA',
          onPress: () => {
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
    if (busy || edit.name.trim() === '') return;
    setBusy(true);
    try {
      await saveConsignor({ id, ...edit });
      close();
      void load();
      toast('Data penitip disimpan', 'success');
    } catch (e) {
      Alert.alert('error', 'Gagal menyimpan', errorText(e));
    } finally {
      setBusy(false);
    }
  };

  const deactivate = () => {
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
          setConsignorActive(id, false).then(
            () => navigation.goBack(),
            (e: unknown) => Alert.alert('error', 'Gagal', errorText(e)),
          );
        },
      },
    ]);
  };

  if (!consignor) {
    return (
      <View style={s.screen}>
        <Header title="Penitip" back />
      </View>
    );
  }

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
          <View style={styles.summary}>
            <Text style={styles.summaryLabel}>Hak penitip belum disetor</Text>
            <Text style={styles.summaryTotal}>{rupiah(sums.payable)}</Text>
            <Text style={styles.summaryLabel}>
              {`Laku ${num(sums.qty)} item · nilai jual ${rupiah(sums.value)} · untung toko ${rupiah(sums.value - sums.payable)}`}
            </Text>
            <View style={styles.buttons}>
              <Button title="Setor" icon={Wallet} style={styles.grow} disabled={!canSettle} onPress={() => openSheet('setor')} />
              <Button
                title="Rekap WA"
                icon={MessageCircle}
                variant="outline"
                style={[styles.grow, styles.light]}
                onPress={() => void recap()}
              />
            </View>
          </View>
          <View style={styles.buttons}>
            <Button
              title="Titip masuk"
              icon={PackagePlus}
              variant="outline"
              style={styles.grow}
              disabled={noProducts}
              onPress={() => openSheet('titip')}
            />
            <Button
              title="Ambil sisa / basi"
              icon={PackageMinus}
              variant="outline"
              style={styles.grow}
              disabled={noProducts}
              onPress={() => openSheet('ambil')}
            />
          </View>

          <Card>
            <View style={styles.cardHead}>
              <Title style={styles.grow}>{`Produk titipan (${products.length})`}</Title>
              {isOwner ? (
                <Pressable accessibilityRole="link" onPress={() => navigation.navigate('ProductForm', { consignorId: id })}>
                  <Text style={styles.link}>+ Produk</Text>
                </Pressable>
              ) : null}
            </View>
            {noProducts ? (
              <Muted>Belum ada produk. Tambah produk lalu aktifkan &quot;Barang titipan&quot; dan pilih penitip ini.</Muted>
            ) : null}
            {products.map((p) => (
              <Pressable
                key={p.id}
                accessibilityRole="button"
                accessibilityLabel={p.name}
                onPress={isOwner ? () => navigation.navigate('ProductForm', { id: p.id }) : undefined}
                style={styles.product}
              >
                <View style={styles.grow}>
                  <Text style={styles.name}>{p.name}</Text>
                  <Muted>
                    {`${rupiah(p.price)} · ${p.consign_type === 'persen' ? `toko ${fmtQty(p.consign_value)}%` : `setor ${rupiah(p.consign_value)}`} · sisa ${num(p.stock)}`}
                  </Muted>
                </View>
                <View style={styles.right}>
                  <Text style={styles.sold}>{`laku ${num(p.sold_qty)}`}</Text>
                  <Muted>{rupiah(p.payable)}</Muted>
                </View>
              </Pressable>
            ))}
          </Card>

          <Card>
            <Title style={styles.cardTitle}>Riwayat setoran</Title>
            {history.length === 0 ? <Muted>Belum ada setoran.</Muted> : null}
            {history.map((h) => (
              <View key={h.id} style={styles.product}>
                <View style={styles.grow}>
                  <Text style={styles.name}>{h.code}</Text>
                  <Muted>
                    {`${fmtDate(toNumber(h.created_at))} · ${num(h.sold_qty)} item · ${h.method}` +
                      (Number(h.from_drawer) === 1 ? ' (laci)' : '') +
                      (h.user_name ? ` · ${h.user_name}` : '')}
                  </Muted>
                </View>
                <Text style={styles.sold}>{rupiah(h.payable)}</Text>
              </View>
            ))}
          </Card>

          {isOwner ? <Button title="Nonaktifkan penitip" variant="ghost" onPress={deactivate} /> : null}
        </View>
      </ScrollView>

      <BottomSheet
        visible={sheet === 'titip' || sheet === 'ambil'}
        title={goods === 'ambil' ? 'Ambil sisa / basi' : 'Titip masuk'}
        onClose={close}
      >
        <Muted style={styles.explain}>
          {goods === 'ambil'
            ? 'Barang yang dibawa pulang penitip (sisa / basi). Stok berkurang, tidak dihitung laku.'
            : 'Jumlah barang yang diantar penitip hari ini. Stok bertambah.'}
        </Muted>
        <ScrollView style={styles.sheetList} keyboardShouldPersistTaps="handled">
          {products.map((p) => (
            <View key={p.id} style={styles.qtyRow}>
              <View style={styles.grow}>
                <Text style={styles.name}>{p.name}</Text>
                <Muted>{`stok ${num(p.stock)}`}</Muted>
              </View>
              <TextInput
                accessibilityLabel={`Jumlah ${p.name}`}
                keyboardType="decimal-pad"
                placeholder="0"
                placeholderTextColor={PLACEHOLDER}
                value={qty[p.id] ?? ''}
                onChangeText={(t) => setQty((q) => ({ ...q, [p.id]: t }))}
                style={[s.input, styles.qty]}
              />
            </View>
          ))}
          <Field label="Catatan (opsional)" value={note} onChangeText={setNote} />
        </ScrollView>
        <View style={styles.buttons}>
          <Button title="Batal" variant="outline" style={styles.grow} onPress={close} />
          <Button title="Simpan" style={styles.grow} loading={busy} onPress={() => void moveGoods()} />
        </View>
      </BottomSheet>

      <BottomSheet visible={sheet === 'setor'} title={`Setor ke ${consignor.name}`} onClose={close}>
        <ScrollView style={styles.sheetList} keyboardShouldPersistTaps="handled">
          <InfoRow label="Item laku" value={num(sums.qty)} />
          <InfoRow label="Nilai jual" value={rupiah(sums.value)} />
          <InfoRow label="Untung toko" value={rupiah(sums.value - sums.payable)} />
          <InfoRow label="Dibayar ke penitip" value={rupiah(sums.payable)} strong />
          <Text style={[s.label, styles.gap]}>Cara bayar</Text>
          <View style={styles.chips}>
            {METHODS.map((m) => (
              <Chip key={m.key} label={m.label} active={method === m.key} onPress={() => setMethod(m.key)} />
            ))}
          </View>
          {method === 'tunai' ? (
            <SwitchRow label="Ambil dari uang laci kasir (shift)" value={drawer} onChange={setDrawer} style={styles.drawerSwitch} />
          ) : null}
          <Field label="Catatan (opsional)" value={note} onChangeText={setNote} />
        </ScrollView>
        <View style={styles.buttons}>
          <Button title="Batal" variant="outline" style={styles.grow} onPress={close} />
          <Button title="Setor sekarang" style={styles.grow} loading={busy} onPress={() => void settle()} />
        </View>
      </BottomSheet>

      <BottomSheet visible={sheet === 'edit'} title="Ubah penitip" onClose={close}>
        <Field label="Nama" value={edit.name} onChangeText={(t) => setEdit((e) => ({ ...e, name: t }))} />
        <Field
          label="No. WhatsApp"
          keyboardType="phone-pad"
          value={edit.phone}
          onChangeText={(t) => setEdit((e) => ({ ...e, phone: t }))}
        />
        <Field label="Catatan" value={edit.note} onChangeText={(t) => setEdit((e) => ({ ...e, note: t }))} />
        <View style={styles.buttons}>
          <Button title="Batal" variant="outline" style={styles.grow} onPress={close} />
          <Button title="Simpan" style={styles.grow} loading={busy} onPress={() => void saveEdit()} />
        </View>
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  drawerSwitch: { marginBottom: space[3.5] },
  scroll: { padding: space[4], paddingBottom: space[10], alignItems: 'center' },
  column: { width: '100%', maxWidth: 760, gap: space[3.5] },
  summary: { backgroundColor: colors.ink, borderRadius: radius.lg, padding: space[4], gap: space[1] },
  summaryLabel: { color: colors.onPrimaryMuted, fontSize: font.small },
  summaryTotal: { color: colors.white, fontSize: font.h1, fontWeight: '800' },
  light: { backgroundColor: colors.surface },
  buttons: { flexDirection: 'row', gap: space[2.5], marginTop: space[2] },
  grow: { flex: 1, minWidth: 0 },
  cardHead: { flexDirection: 'row', alignItems: 'center', marginBottom: space[2] },
  cardTitle: { marginBottom: space[2] },
  link: { color: colors.primary, fontWeight: '700', fontSize: font.body },
  product: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    paddingVertical: space[2.5],
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  name: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  right: { alignItems: 'flex-end' },
  sold: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  explain: { marginBottom: space[3] },
  sheetList: { maxHeight: 420 },
  qtyRow: { flexDirection: 'row', alignItems: 'center', gap: space[3], marginBottom: space[2.5] },
  qty: { width: 90, textAlign: 'right' },
  gap: { marginTop: space[3] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginBottom: space[3.5] },
});
