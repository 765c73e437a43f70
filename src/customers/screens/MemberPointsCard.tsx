/*
 * Loads settings, totals and history for one customer as a single value, so a reload replaces all
 * three together. The settings then decide how much is drawn. A correction lives in its own state,
 * where null means the form is closed; saving checks the amount, hands it to correctPoints, closes
 * the form and reloads, so the new balance comes from a fresh read and is not computed here.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Crown from 'lucide-react-native/icons/crown';
import { getLoyaltyCfg, listPoints, pointsInfo, POINT_TYPE_LABEL, type LoyaltyCfg, type PointsInfo } from '../../checkout/loyalty';
import { errorText } from '../../data/errors';
import { fmtDateTime, num, parseMoney, rupiah, toNumber, toText } from '../../data/format';
import { Alert } from '../../ui/Alert';
import { Button, Card, Chip, Field, Icon, Muted, toast } from '../../ui/controls';
import { colors, font, radius, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { correctPoints } from '../customerAdmin';
import { FormActions } from '../../ui/FormActions';

// A customer's membership on the customer detail: level, points and their worth, the history, and
// an owner's correction by hand.

const SHORT = 5;
/**
 * The most rows drawn when the list is open; with 120 loaded the button still says 120. SHORT also
 * decides whether the button appears, so five rows or fewer get none.
 */
const LONG = 100;

interface PointRow {
  id: number;
  type: string;
  points: number;
  ref_code: string;
  note: string;
  created_at: number;
}

interface Membership {
  cfg: LoyaltyCfg;
  info: PointsInfo;
  rows: PointRow[];
}

/**
 * The form as typed. The points stay text until saving, and the sign is kept apart, so switching
 * between adding and taking away leaves the number alone.
 */
interface Correction {
  sign: 1 | -1;
  points: string;
  note: string;
}

/**
 * Gives each field of an untyped record a fixed type, so the drawing code can compare and join
 * them directly.
 */
function rowOf(r: Record<string, unknown>): PointRow {
  return {
    id: toNumber(r.id),
    type: toText(r.type),
    points: toNumber(r.points),
    ref_code: toText(r.ref_code),
    note: toText(r.note),
    created_at: toNumber(r.created_at),
  };
}

export function MemberPointsCard({ customerId, canAdjust }: { customerId: number; canAdjust: boolean }) {
  const [expanded, setExpanded] = useState(false);
  const [form, setForm] = useState<Correction | null>(null);
  const [busy, setBusy] = useState(false);

  const { data, error, reload } = useLoad<Membership | null>(
    async () => {
      // Comes first because pointsInfo needs the settings; the two reads after it don't depend on
      // each other and run side by side.
      const cfg = await getLoyaltyCfg();
      const [info, list] = await Promise.all([pointsInfo(customerId, cfg), listPoints(customerId)]);
      return { cfg, info, rows: list.map(rowOf) };
    },
    [customerId],
    null,
  );
  // the card stays as it was
  useEffect(() => {
    // Runs when the error changes, so an ordinary redraw does not repeat the toast.
    if (error) toast(errorText(error), 'warning');
  }, [error]);

  // Nothing is drawn until the first read is in. With loyalty off, existing history still draws
  // the card, without its worth line.
  if (!data || (!data.cfg.on && data.rows.length === 0)) return null;
  const { cfg, info, rows } = data;

  // Part points are neither shown nor valued: 37.5 gives 37, and at 100 a point 3700. The redeem
  // hint compares the unrounded balance, which for a whole minimum comes out the same: 49.9 is
  // below 50 either way.
  const balance = Math.floor(info.balance);
  const shown = rows.slice(0, expanded ? LONG : SHORT);

  const save = async () => {
    if (!form || busy) return;
    // The direction comes from the chips, so this is the bare amount. 1.000 gives 1000; an empty
    // field gives 0, which stops below before busy is set and leaves the form open.
    const points = Math.floor(parseMoney(form.points));
    if (points === 0) {
      toast('Isi jumlah poin', 'warning');
      return;
    }
    setBusy(true);
    try {
      // Must finish before the form closes: when it rejects, as for taking 25 from a balance of
      // 20, the lines after it are skipped and the typed values stay for another try.
      await correctPoints(customerId, points * form.sign, form.note.trim());
      setForm(null);
      toast('Poin dikoreksi', 'success');
      await reload();
    } catch (e) {
      Alert.alert('error', 'Gagal', errorText(e));
    } finally {
      // Runs after success and failure alike; without it a refused correction would leave busy
      // set, and later presses would return at once.
      setBusy(false);
    }
  };

  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <View style={styles.badge}>
          <Icon icon={Crown} size={20} color={colors.warning} />
        </View>
        <View style={{ flex: 1, minWidth: 0 }}>
          <Text style={styles.level}>{'Member ' + info.level}</Text>
          <Muted>{'Total poin pernah didapat ' + num(Math.floor(info.lifetime))}</Muted>
        </View>
        <View style={{ alignItems: 'flex-end' }}>
          <Text style={styles.balance}>{num(balance)}</Text>
          <Muted>poin</Muted>
        </View>
      </View>
      {cfg.on ? (
        <Text style={styles.value}>
          {'Senilai ' +
            rupiah(balance * cfg.pointValue) +
            ' jika ditukar' +
            (info.balance < cfg.minRedeem ? ` (bisa ditukar mulai ${num(cfg.minRedeem)} poin)` : '') +
            '.'}
        </Text>
      ) : null}
      {shown.map((r) => (
        <View key={r.id} style={styles.row}>
          <View style={{ flex: 1, minWidth: 0 }}>
            <Text style={styles.rowTitle}>{(POINT_TYPE_LABEL[r.type] ?? r.type) + (r.ref_code ? ' ' + r.ref_code : '')}</Text>
            <Muted>{fmtDateTime(r.created_at) + (r.note ? ' | ' + r.note : '')}</Muted>
          </View>
          <Text style={[styles.points, { color: r.points < 0 ? colors.danger : colors.success }]}>
            {(r.points > 0 ? '+' : '') + num(r.points)}
          </Text>
        </View>
      ))}
      {rows.length > SHORT ? (
        <Pressable accessibilityRole="button" onPress={() => setExpanded((x) => !x)} style={styles.more}>
          <Text style={styles.link}>{expanded ? 'Tampilkan lebih sedikit' : `Lihat semua (${rows.length})`}</Text>
        </Pressable>
      ) : null}
      {canAdjust && !form ? (
        <Button
          title="Koreksi poin"
          variant="ghost"
          small
          onPress={() => setForm({ sign: 1, points: '', note: '' })}
          style={styles.adjust}
        />
      ) : null}
      {canAdjust && form ? (
        <View style={styles.form} testID="points-form">
          <View style={styles.chips}>
            <Chip label="Tambah poin" active={form.sign === 1} onPress={() => setForm({ ...form, sign: 1 })} />
            <Chip label="Kurangi poin" active={form.sign === -1} onPress={() => setForm({ ...form, sign: -1 })} />
          </View>
          <Field
            label="Jumlah poin"
            keyboardType="number-pad"
            value={form.points}
            onChangeText={(points) => setForm({ ...form, points })}
          />
          <Field
            label="Keterangan"
            placeholder="mis. bonus ulang tahun"
            value={form.note}
            onChangeText={(note) => setForm({ ...form, note })}
          />
          <FormActions style={styles.buttons} onCancel={() => setForm(null)} busy={busy} onConfirm={() => void save()} />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * A history amount gets its colour where it is drawn, by its sign, so the points style sets none.
 */
const styles = StyleSheet.create({
  card: { marginBottom: space[3] },
  top: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  badge: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    backgroundColor: colors.warningSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  level: { fontSize: font.h3, fontWeight: '800', color: colors.ink },
  balance: { fontSize: font.h2, fontWeight: '800', color: colors.ink },
  value: { fontSize: font.small, color: colors.text, marginTop: space[2.5] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    paddingVertical: space[2],
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  rowTitle: { fontSize: font.body, fontWeight: '600', color: colors.ink },
  points: { fontSize: font.body, fontWeight: '800' },
  more: { alignSelf: 'center', paddingVertical: space[2] },
  link: { color: colors.primary, fontWeight: '700' },
  adjust: { marginTop: space[2.5] },
  form: { marginTop: space[3] },
  chips: { flexDirection: 'row', gap: space[2], marginBottom: space[3] },
  buttons: { flexDirection: 'row', gap: space[2.5] },
});
