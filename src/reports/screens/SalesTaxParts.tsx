/*
 * Draws the pieces of a monthly sales tax report from props alone, with no state and no reads of
 * its own. The cards and lists take the same report object, so their figures come from one load,
 * and the tax type in its summary decides the headings and which due dates appear. The kind tiles
 * are the one part that sends something back: they report a press and wait for the parent to pass
 * the new selection down.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import CalendarDays from 'lucide-react-native/icons/calendar-days';
import { fmtDate, fmtDateTime, num } from '../../data/format';
import { Card, Icon, Muted } from '../../ui/controls';
import { colors, font, radius, space } from '../../ui/theme';
import { OBJECT_LABEL, type NotaRow } from '../salesTax';
import { reportTitle, summaryLines, taxHeading, type MonthlyTaxReport } from '../taxDocs';

// The parts of the sales tax report screen: the business kind tiles, the summary, the due dates
// and the daily or receipt list.

export const LIST_LIMIT = 200;

/**
 * The own-property test keeps a kind named like an inherited member, such as "toString", from
 * returning a function instead of text. A kind with no label is shown as its own code.
 */
const kindLabel = (kind: string) => (Object.hasOwn(OBJECT_LABEL, kind) ? OBJECT_LABEL[kind as keyof typeof OBJECT_LABEL] : kind);

/**
 * A controlled group of checkboxes: a press changes nothing here until the parent returns a
 * different chosen list.
 */
export function KindTiles({
  kinds,
  texts,
  chosen,
  onToggle,
}: {
  kinds: readonly string[];
  /**
   * Keyed by kind. A missing entry leaves the second line of the tile empty, which is the case
   * while the parent is still loading the texts.
   */
  texts: Readonly<Record<string, string>>;
  /**
   * Order does not matter, as it is only searched.
   */
  chosen: readonly string[];
  onToggle(kind: string): void;
}) {
  // Several tiles can be on together, hence the checkbox role. The checked state is also given to
  // screen readers, which cannot perceive the border and colour change.
  return (
    <View style={styles.tiles}>
      {kinds.map((k) => {
        const on = chosen.includes(k);
        return (
          <Pressable
            key={k}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: on }}
            accessibilityLabel={kindLabel(k)}
            onPress={() => onToggle(k)}
            style={({ pressed }) => [styles.tile, on && styles.tileOn, pressed && { opacity: 0.8 }]}
          >
            <Text style={[styles.tileName, on && styles.tileNameOn]}>{kindLabel(k)}</Text>
            <Text style={styles.tileTax} numberOfLines={1}>
              {texts[k] ?? ''}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Puts the base and the tax in the highlighted box and the remaining summary lines below it. The
 * first entry of summaryLines is dropped by position, not by label, so reordering that list
 * changes which line is missing from the card. Labels serve as React keys and must stay distinct.
 */
export function SummaryCard({ report }: { report: MonthlyTaxReport }) {
  const s = report.summary;
  const head = reportTitle(s.type);
  return (
    <Card style={styles.gap}>
      <Text style={styles.title}>{head.title}</Text>
      <Muted>{head.sub}</Muted>
      <View style={styles.hero} testID="tax-hero">
        <View style={styles.grow}>
          <Text style={styles.heroLabel}>DPP</Text>
          <Text style={styles.heroValue}>{`Rp ${num(s.dpp)}`}</Text>
        </View>
        <View style={styles.grow}>
          <Text style={styles.heroLabel}>{taxHeading(s.type)}</Text>
          <Text style={[styles.heroValue, styles.dark]}>{`Rp ${num(s.tax)}`}</Text>
        </View>
      </View>
      {summaryLines(report)
        .slice(1)
        .map(([label, value]) => (
          <View key={label} style={styles.line}>
            <Text style={styles.lineLabel}>{label}</Text>
            <Text style={styles.lineValue}>{value}</Text>
          </View>
        ))}
    </Card>
  );
}

/**
 * Builds the deadlines that fit the tax type. 'CAMPUR' passes both tests and gives three rows,
 * 'PBJT' or 'PPN' gives two, and another type leaves just the PPh row.
 */
export function DueCard({ report }: { report: MonthlyTaxReport }) {
  const { type } = report.summary;
  const rows: [string, number][] = [];
  if (type === 'PBJT' || type === 'CAMPUR') rows.push(['Lapor & setor SPTPD PBJT (Bapenda)', report.due.sptpd]);
  if (type === 'PPN' || type === 'CAMPUR') rows.push(['Lapor SPT Masa PPN (Coretax)', report.due.ppn]);
  // Added without a test, so the list is never empty.
  rows.push(['Setor PPh Final 0,5% (jika berlaku)', report.due.pph]);
  return (
    <Card style={styles.gap}>
      <View style={styles.titleRow}>
        <Icon icon={CalendarDays} size={18} color={colors.primary} />
        <Text style={styles.title}>{`Tenggat masa ${report.period}`}</Text>
      </View>
      {rows.map(([label, at]) => (
        <View key={label} style={styles.line}>
          <Text style={styles.lineLabel}>{label}</Text>
          <Text style={styles.lineValue}>{fmtDate(at)}</Text>
        </View>
      ))}
      <Muted>Tanggal SPTPD mengikuti pengaturan (sesuai Perda daerah Anda). Periksa kembali ke Bapenda/KPP.</Muted>
    </Card>
  );
}

/** Noon of a day key, so that the day's date never slips across midnight. */
const noonOf = (day: string) => {
  // For "2024-03-05" this gives 2024, 3 and 5. Date counts months from 0, so March is passed on as
  // 2.
  const [y, m, d] = day.split('-').map(Number);
  // Built from separate numbers, the date is in local time. Parsing the key as a date-only string
  // would read it as UTC midnight, which is still the previous day in zones behind UTC.
  return new Date(y, m - 1, d, 12).getTime();
};

/**
 * One row per day, or a single message when there are none. Voids and returns are appended only
 * when they are not zero: 12 receipts with 1 void and no returns read "12 nota, 1 batal". The day
 * key is also the React key, so a day may occur once.
 */
export function DayList({ report }: { report: MonthlyTaxReport }) {
  if (report.days.length === 0) return <Muted style={styles.empty}>Tidak ada penjualan pada masa ini.</Muted>;
  return (
    <>
      {report.days.map((d) => (
        <View key={d.day} style={styles.item}>
          <View style={styles.grow}>
            <Text style={styles.itemTitle}>{fmtDate(noonOf(d.day))}</Text>
            <Muted>
              {`${d.count} nota` + (d.voids > 0 ? `, ${d.voids} batal` : '') + (d.returns !== 0 ? `, retur ${num(d.returns)}` : '')}
            </Muted>
          </View>
          <View style={styles.right}>
            <Text style={styles.itemValue}>{`DPP ${num(d.dpp)}`}</Text>
            <Muted>{`Pajak ${num(d.tax)}`}</Muted>
          </View>
        </View>
      ))}
    </>
  );
}

function NotaItem({ row }: { row: NotaRow }) {
  // Status is compared with the exact word 'Batal'; the flag drives both the struck-through text
  // and the tail.
  const off = row.status === 'Batal';
  // A void takes precedence over a return, so a voided receipt that also has a returned amount is
  // marked only " • BATAL".
  const tail = off ? ' • BATAL' : row.returned !== 0 ? ` • retur ${num(row.returned)}` : '';
  return (
    <View style={styles.item}>
      <View style={styles.grow}>
        <Text style={[styles.itemTitle, off && styles.struck]}>{row.code}</Text>
        <Muted>{`${fmtDateTime(row.at)} • ${kindLabel(row.kind)}${tail}`}</Muted>
      </View>
      <View style={styles.right}>
        <Text style={[styles.itemValue, off && styles.struck]}>{num(row.total)}</Text>
        <Muted>{row.tax !== 0 ? `pajak ${num(row.tax)}` : 'tanpa pajak'}</Muted>
      </View>
    </View>
  );
}

/**
 * Rows are built at once inside the parent's scroll view, not as they scroll into sight, so the
 * cap bounds how many views a busy month creates. With 350 receipts the first 200 are drawn and
 * the closing note appears; with exactly 200 there is no note. The index in the key keeps two rows
 * with the same code from clashing.
 */
export function NotaList({ report }: { report: MonthlyTaxReport }) {
  if (report.rows.length === 0) return <Muted style={styles.empty}>Tidak ada nota pada masa ini.</Muted>;
  return (
    <>
      {report.rows.slice(0, LIST_LIMIT).map((r, i) => (
        <NotaItem key={`${r.code}-${i}`} row={r} />
      ))}
      {report.rows.length > LIST_LIMIT ? (
        <Muted style={styles.empty}>{`Menampilkan ${LIST_LIMIT} nota pertama. Daftar lengkap ada di file Excel/PDF.`}</Muted>
      ) : null}
    </>
  );
}

/**
 * Tiles start from a basis of 104, wrap when a line is full and grow to share what is left of it.
 * Tabular figures give digits equal width, so amounts line up down the list.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  tile: {
    minWidth: 104,
    flexGrow: 1,
    flexBasis: 104,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    paddingVertical: space[2],
    paddingHorizontal: space[3],
  },
  tileOn: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  tileName: { fontSize: font.body, fontWeight: '700', color: colors.text },
  tileNameOn: { color: colors.primaryDark },
  tileTax: { fontSize: font.tiny, color: colors.muted, marginTop: 2 },
  gap: { gap: space[2] },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  title: { fontSize: font.h3, fontWeight: '800', color: colors.ink, flexShrink: 1 },
  hero: { flexDirection: 'row', gap: space[3], backgroundColor: colors.primarySoft, borderRadius: radius.md, padding: space[3] },
  heroLabel: { fontSize: font.small, color: colors.muted, fontWeight: '600' },
  heroValue: { fontSize: font.h2, fontWeight: '800', color: colors.ink },
  dark: { color: colors.primaryDark },
  grow: { flex: 1, minWidth: 0 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: space[3], paddingVertical: 2 },
  lineLabel: { fontSize: font.small, color: colors.muted, flexShrink: 1 },
  lineValue: { fontSize: font.small, color: colors.ink, fontWeight: '600', textAlign: 'right', flexShrink: 1 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    paddingVertical: space[2],
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  itemTitle: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  itemValue: { fontSize: font.body, fontWeight: '700', color: colors.ink, fontVariant: ['tabular-nums'] },
  right: { alignItems: 'flex-end' },
  struck: { textDecorationLine: 'line-through', opacity: 0.5 },
  empty: { textAlign: 'center', paddingVertical: space[4] },
});
