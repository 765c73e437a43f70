/*
 * Lets the owner pick a month and business kinds, loads the matching tax report and offers it on
 * screen, as a file or on paper. Two loads run in sequence: the first reads the settings for the
 * tile texts and supplies a default selection, and the second waits until a selection exists.
 * Month and selection are the dependencies of the second load, so changing either replaces the
 * report. Saving and printing work from the report on screen without reading it again, and they
 * share one busy value.
 */
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Settings from 'lucide-react-native/icons/settings';
import { TAX_KINDS, taxCfgFrom, taxLabelOf } from '../../checkout/tax';
import { errorText } from '../../data/errors';
import { getSettings } from '../../data/settings';
import { files } from '../../platform/files';
import { taxSummaryReceipt } from '../../print/counterReceipts';
import { printWith } from '../../print/printer';
import { alertPrintError } from '../../print/screens/printAlert';
import { useModules } from '../../shared/ModulesProvider';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import type { StackNavigation } from '../../shared/navigation';
import { Alert } from '../../ui/Alert';
import { Button, Card, Chip, Header, HeaderAction, Muted, toast } from '../../ui/controls';
import { colors, font, s, space } from '../../ui/theme';
import { useLoad } from '../../ui/useLoad';
import { monthPeriod } from '../periods';
import { dueDates, taxIdentity, taxSummary } from '../salesTax';
import { buildTaxPdf, buildTaxXlsx, reportTitle, summaryLines, taxFileName, type MonthlyTaxReport } from '../taxDocs';
import { PeriodStepper } from './PeriodStepper';
import { TaxWarning } from './TaxWarning';
import { DayList, DueCard, KindTiles, NotaList, SummaryCard } from './SalesTaxParts';

// Route "SalesTaxReport": the owner's monthly sales tax report for the chosen business kinds, with
// its summary, due dates and daily or receipt list, saved as a workbook or a PDF or printed.

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/**
 * The empty string means idle. Being one value and not a flag per action, it lets at most one
 * button show its spinner.
 */
type Busy = '' | 'xlsx' | 'pdf' | 'print';
/**
 * The const assertion keeps the kinds as literals, so they fit both saveFile's parameter and the
 * comparison with busy.
 */
const FILE_KINDS = [
  { kind: 'xlsx', title: 'Excel' },
  { kind: 'pdf', title: 'PDF' },
] as const;

export const TAX_REPORT_NOTE =
  'Basis tanggal nota. Nota batal dicantumkan tetapi tidak dijumlahkan; retur mengurangi DPP & pajak pada tanggal retur. Laporan ini alat bantu pencatatan, bukan nasihat pajak.';

interface KindTexts {
  /**
   * Holds an entry for every enabled kind, including those without tax, which read "tanpa pajak".
   */
  texts: Record<string, string>;
  /** kinds taxed under a regional tax label, the first choice */
  regional: string[];
}

function SalesTaxReport() {
  const navigation = useNavigation<StackNavigation>();
  const { modules } = useModules();
  // Memoised because the array is a dependency of the first load and of the effect below; a new
  // array on each render would count as a change every time.
  const enabled = useMemo(() => TAX_KINDS.filter((k) => modules[k.module as keyof typeof modules]).map((k) => k.kind as string), [modules]);
  // Starts one step before offset 0, unlike the yearly and profit screens.
  const [offset, setOffset] = useState(-1);
  // Null means that nothing has been chosen yet, while an empty list means the owner switched
  // every kind off. The two must stay apart, because the default is filled in only for null.
  const [chosen, setChosen] = useState<string[] | null>(null);
  const [view, setView] = useState<'harian' | 'nota'>('harian');
  const [busy, setBusy] = useState<Busy>('');
  const period = useMemo(() => monthPeriod(offset), [offset]);

  // every visit: the tiles' tax texts; the first one also picks the kinds
  const kindTexts = useLoad<KindTexts | null>(
    async () => {
      // One read serves all kinds, so the tiles describe the same state of the settings.
      const st = await getSettings();
      const texts: Record<string, string> = {};
      const regional: string[] = [];
      for (const kind of enabled) {
        const cfg = taxCfgFrom(st, kind);
        texts[kind] = cfg.on ? taxLabelOf(cfg) : 'tanpa pajak';
        // The label must start with PBJT or PB1, in either case: "pb1 resto" counts, "Pajak PBJT"
        // does not. A kind whose tax is off is left out whatever its label says.
        if (cfg.on && /^(PBJT|PB1)/i.test(cfg.label ?? '')) regional.push(kind);
      }
      return { texts, regional };
    },
    [enabled],
    null,
  );
  useEffect(() => {
    const k = kindTexts.data;
    // Kinds with a regional label are preselected together, or all enabled kinds if there are
    // none. Since chosen is then no longer null, later visits refresh the texts without
    // overwriting the owner's selection.
    if (k && chosen === null) setChosen(k.regional.length > 0 ? k.regional : enabled);
  }, [kindTexts.data, chosen, enabled]);

  // Filtering enabled by chosen, not the reverse, puts the kinds in a fixed order and drops one
  // whose module has been switched off. Picking the same two kinds in either order therefore gives
  // the same dependency string.
  const kinds = useMemo(() => (chosen === null ? null : enabled.filter((k) => chosen.includes(k))), [chosen, enabled]);
  // The kinds are compared as joined text, so a new array with the same content does not reload.
  // Before a choice the value is undefined and for an empty choice it is '', so those two states
  // differ as well.
  const report = useLoad<MonthlyTaxReport | null>(
    async () => {
      // The two reads do not depend on each other and run together; if either fails, the whole
      // load fails.
      const [data, identity] = await Promise.all([taxSummary(period.from, period.to, kinds ?? []), taxIdentity()]);
      // The year and month are taken from the start of the period in local time. getMonth counts
      // from 0, and that number goes unchanged to dueDates here and to taxFileName when saving.
      const first = new Date(period.from);
      return { period: period.label, identity, ...data, due: dueDates(first.getFullYear(), first.getMonth(), identity.sptpdDay) };
    },
    [period.from, period.to, kinds?.join(',')],
    null,
    { onFocus: false, enabled: kinds !== null, fresh: true },
  );
  // An error in the first load goes first, so one alert is shown even when both have failed.
  const failure = kindTexts.error ?? report.error;
  // Tied to the error value, so the alert appears when a failure arrives and not again on each
  // later render.
  useEffect(() => {
    if (failure) Alert.alert('error', 'Gagal', errorText(failure));
  }, [failure]);
  // Null during a load, which removes the old month's figures together with the buttons that would
  // save or print them.
  const r = report.loading ? null : report.data;

  // Works from the latest state, so two quick taps both count. With ["a", "b"], tapping "a" leaves
  // ["b"] and tapping it again gives ["b", "a"]; kinds restores the order. A tap before the
  // default has arrived starts from an empty list, and the default is then not applied.
  const toggle = (kind: string) =>
    setChosen((c) => ((c ?? []).includes(kind) ? (c ?? []).filter((k) => k !== kind) : [...(c ?? []), kind]));

  const saveFile = async (what: 'xlsx' | 'pdf') => {
    // A repeated tap on the format already being saved does nothing, nor does a call without a
    // report.
    if (!r || busy === what) return;
    setBusy(what);
    try {
      const first = new Date(period.from);
      const name = taxFileName(r.summary.type, first.getFullYear(), first.getMonth());
      // The workbook is built asynchronously and the PDF directly. Both reach the file layer as
      // base64 text with the same base name, and the extension is added here.
      const saved =
        what === 'xlsx'
          ? await files.saveBase64As(`${name}.xlsx`, await buildTaxXlsx(r), XLSX_TYPE)
          : await files.saveBase64As(`${name}.pdf`, buildTaxPdf(r), 'application/pdf');
      // A falsy result ends quietly, with neither a success toast nor an error.
      if (saved) toast(what === 'xlsx' ? 'File Excel tersimpan' : 'File PDF tersimpan', 'success');
    } catch (e) {
      Alert.alert('error', 'Gagal menyimpan', errorText(e));
    } finally {
      // Runs after a failure too; without it the button would keep its spinner.
      setBusy('');
    }
  };

  const print = async () => {
    if (!r || busy === 'print') return;
    setBusy('print');
    try {
      const title = reportTitle(r.summary.type).title;
      // The slip gets every summary line, including the first one that the summary card leaves
      // out, and the daily totals instead of single receipts.
      await printWith((st) => taxSummaryReceipt(st, title, summaryLines(r), r.days));
      toast('Ringkasan dicetak', 'success');
    } catch (e) {
      alertPrintError(e);
    } finally {
      setBusy('');
    }
  };

  // The stepper and the tiles stand outside the report branch, so the month and kinds can still be
  // changed during a load or after a failure. A failure also has to rule out the spinner: if the
  // first load fails, no selection is made and the second would be awaited forever.
  return (
    <View style={s.screen}>
      <Header
        title="Laporan pajak penjualan"
        subtitle={period.label}
        back
        right={<HeaderAction icon={Settings} label="Pengaturan pajak" onPress={() => navigation.navigate('TaxSettings')} />}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <View>
          <PeriodStepper label={period.label} offset={offset} onChange={setOffset} unit="bulan" />
          <Muted style={styles.center}>Masa pajak</Muted>
        </View>
        <Text style={styles.label}>Jenis usaha / objek pajak</Text>
        <KindTiles kinds={enabled} texts={kindTexts.data?.texts ?? {}} chosen={chosen ?? []} onToggle={toggle} />
        {r ? (
          <>
            {r.summary.type === 'CAMPUR' ? (
              <TaxWarning
                testID="tax-mixed"
                text={`Pilihan berisi lebih dari satu jenis pajak (${r.summary.labels.join(', ')}). Untuk pelaporan, pilih usaha dengan jenis pajak yang sama, misalnya hanya Kuliner untuk PBJT.`}
              />
            ) : null}
            <SummaryCard report={r} />
            <DueCard report={r} />
            <View style={styles.actions}>
              {FILE_KINDS.map(({ kind, title }) => (
                <Button
                  key={kind}
                  title={title}
                  small
                  variant="outline"
                  loading={busy === kind}
                  style={styles.grow}
                  onPress={() => void saveFile(kind)}
                />
              ))}
              <Button title="Cetak" small variant="outline" loading={busy === 'print'} style={styles.grow} onPress={() => void print()} />
            </View>
            <View style={styles.chips}>
              <Chip label={`Rekap harian (${r.days.length})`} active={view === 'harian'} onPress={() => setView('harian')} />
              <Chip label={`Daftar nota (${r.rows.length})`} active={view === 'nota'} onPress={() => setView('nota')} />
            </View>
            <Card>{view === 'harian' ? <DayList report={r} /> : <NotaList report={r} />}</Card>
            <Button title="Laporan PPh Final 0,5% (tahunan)" variant="ghost" onPress={() => navigation.navigate('TaxReport')} />
            <Muted style={styles.center}>{TAX_REPORT_NOTE}</Muted>
          </>
        ) : failure ? null : (
          <ActivityIndicator color={colors.primary} style={styles.spinner} accessibilityLabel="Memuat laporan" />
        )}
      </ScrollView>
    </View>
  );
}

export const SalesTaxReportScreen = ownerOnlyScreen(SalesTaxReport, 'Laporan pajak penjualan');

const styles = StyleSheet.create({
  body: { padding: space[4], gap: space[3.5], paddingBottom: space[10], width: '100%', maxWidth: 820, alignSelf: 'center' },
  center: { textAlign: 'center', marginTop: space[1] },
  label: { fontSize: font.small, fontWeight: '700', color: colors.muted },
  actions: { flexDirection: 'row', gap: space[2] },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', gap: space[2], flexWrap: 'wrap' },
  spinner: { marginTop: space[10] },
});
