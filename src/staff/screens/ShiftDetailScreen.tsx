/*
 * Loads one shift by the id in the route and shows its drawer count, cash moves and figures, with
 * a print button once it is closed. A single load reads the row first, then its figures and its
 * moves, and the render works either on that complete set or on a bare header. Figures stored on
 * the row win over a fresh computation, so a row that carries them is not reckoned again. The
 * exported screen is the body wrapped in ownerOnlyScreen, and the body itself makes no role check.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Printer from 'lucide-react-native/icons/printer';
import type { StackScreenProps } from '../../shared/navigation';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import { errorText } from '../../data/errors';
import { fmtDateTime, fmtTime, rupiah } from '../../data/format';
import { Badge, Button, Card, Divider, Header, InfoRow, Title, toast } from '../../ui/controls';
import { colors, font, s, space } from '../../ui/theme';
import { getShift, listCashMoves, shiftSummary, type CashMoveRow, type ShiftRow } from '../shifts';
import { parseStoredSummary, verdictOf, type StoredSummary } from '../shiftFigures';
import { useLoad } from '../../ui/useLoad';
import { printShiftReport } from './shiftPrint';
import { useTwoColumns } from './layout';
import { ShiftSummaryView } from './ShiftSummaryView';
import { verdictStyles } from './verdictStyles';

/**
 * The result of one load. A null summary only leaves the figures column empty; the count and the
 * cash moves still render.
 */
interface Loaded {
  shift: ShiftRow;
  summary: StoredSummary | null;
  moves: CashMoveRow[];
}

function ShiftDetailBody({ route }: StackScreenProps<'ShiftDetail'>) {
  // Number() gives the query and the load key one type, whether the id comes as '12' or as 12.
  const id = Number(route.params.id);
  const [printing, setPrinting] = useState(false);
  const wide = useTwoColumns();

  // The start value and a shift that is not found are both null, so both end at the bare header
  // below. The id is the load key, so another id means another load.
  const { data, error } = useLoad<Loaded | null>(
    async () => {
      const shift = await getShift(id);
      // Stops here because the figures and the cash moves are both read through the row.
      if (!shift) return null;
      // a closed shift keeps the figures of its closing; an open one is reckoned now
      const summary = shift.summary ? parseStoredSummary(shift.summary) : await shiftSummary(shift);
      const moves = await listCashMoves(shift.id);
      return { shift, summary, moves };
    },
    [id],
    null,
  );
  const loadError = error ? errorText(error) : '';

  // Loading and not found show the header alone; a failed load adds the error line. Past this
  // point the row and the moves are present, so the render needs no further null checks on them.
  if (!data) {
    return (
      <View style={s.screen}>
        <Header title="Detail shift" back />
        {loadError ? <Text style={[styles.error, s.body]}>{'Gagal memuat shift: ' + loadError}</Text> : null}
      </View>
    );
  }

  const { shift, summary, moves } = data;
  // Gates the counted figures and the print button, so a shift still running shows neither an
  // expected amount nor a difference in this card.
  const closed = shift.status === 'closed';
  const verdict = verdictOf(shift.difference);

  // The flag turns away a second press while a report is printing and drives the button's spinner.
  // It is cleared in finally, so a print that throws does not leave the button blocked.
  const print = async () => {
    if (printing) return;
    setPrinting(true);
    try {
      // The toast depends on the returned value, so a print that ends with a falsy result stays
      // silent.
      if (await printShiftReport(shift, moves)) toast('Laporan dicetak', 'success');
    } finally {
      setPrinting(false);
    }
  };

  // When wide, the two inner columns share one row equally; otherwise they stack, with the count
  // and moves above the figures. Amounts of cash moves are printed as stored, and the direction
  // stands before the note: a 'keluar' move noted "Beli galon" reads "- Beli galon".
  return (
    <View style={s.screen}>
      <Header title={`Shift ${shift.user_name}`} subtitle={fmtDateTime(shift.opened_at)} back />
      <ScrollView contentContainerStyle={[s.body, styles.body, wide && styles.bodyWide]} testID="shift-detail">
        <View style={[styles.column, wide && styles.columns]}>
          <View style={[styles.column, wide && styles.flex]}>
            <Card>
              <View style={styles.titleRow}>
                <Title style={styles.flex}>Hasil hitung laci</Title>
                <Badge label={closed ? 'Ditutup' : 'Masih buka'} tone={closed ? 'neutral' : 'info'} />
              </View>
              <InfoRow label="Dibuka" value={fmtDateTime(shift.opened_at)} />
              {shift.closed_at ? (
                <InfoRow label="Ditutup" value={`${fmtTime(shift.closed_at)} oleh ${shift.closed_by_name || '-'}`} />
              ) : null}
              {closed ? (
                <>
                  <Divider dashed />
                  <InfoRow label="Seharusnya" value={rupiah(shift.expected_cash ?? 0)} />
                  <InfoRow label="Dihitung" value={rupiah(shift.counted_cash ?? 0)} />
                  <InfoRow label="Selisih" value={<Text style={verdictStyles[verdict.kind]}>{verdict.text}</Text>} />
                </>
              ) : null}
              {shift.note ? (
                <>
                  <Divider />
                  <Text style={styles.note}>{'Catatan: ' + shift.note}</Text>
                </>
              ) : null}
            </Card>
            {moves.length > 0 ? (
              <Card>
                <Title style={styles.cardTitle}>Kas masuk dan keluar</Title>
                {/* a long note wraps beside the amount, which keeps its width */}
                {moves.map((m) => (
                  <View key={m.id} style={s.infoRow}>
                    <Text style={[s.infoLabel, styles.flex]}>{(m.type === 'masuk' ? '+ ' : '- ') + (m.note ?? '')}</Text>
                    <Text style={[s.infoValue, styles.amount]}>{rupiah(m.amount)}</Text>
                  </View>
                ))}
              </Card>
            ) : null}
            {closed ? (
              <Button title="Cetak laporan shift" icon={Printer} variant="outline" loading={printing} onPress={() => void print()} />
            ) : null}
          </View>
          <View style={[styles.column, wide && styles.flex]}>{summary ? <ShiftSummaryView summary={summary} /> : null}</View>
        </View>
      </ScrollView>
    </View>
  );
}

/** Route "ShiftDetail": one shift's count, reckoning and cash moves, for the owner. */
export const ShiftDetailScreen = ownerOnlyScreen(ShiftDetailBody, 'Detail shift');

/**
 * Later entries in a style array win, so bodyWide lifts the 720 limit of body to 1200, and columns
 * turns the outer column into a row while keeping its gap.
 */
const styles = StyleSheet.create({
  body: { paddingBottom: space[10], width: '100%', maxWidth: 720, alignSelf: 'center' },
  bodyWide: { maxWidth: 1200 },
  columns: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { gap: space[3.5] },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space[2.5], marginBottom: space[1.5] },
  flex: { flex: 1 },
  amount: { flexShrink: 0 },
  cardTitle: { marginBottom: space[1.5] },
  note: { fontSize: font.body, color: colors.text },
  error: { fontSize: font.small, color: colors.danger },
});
