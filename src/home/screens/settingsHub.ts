/*
 * Defines the settings hub as data and decides which part of it a user gets. HUB_GROUPS lists
 * groups and rows in display order, with titles, subtitles and conditions written as functions of
 * a HubContext, so the constant list follows the current role, modules and settings. visibleHub
 * runs those conditions, drops rows whose screens are not registered, and then drops groups with
 * nothing left. The screen draws the result and performs the actions; nothing here stores or loads
 * anything, and a row names its action by a plain word.
 */
import BadgePercent from 'lucide-react-native/icons/badge-percent';
import Boxes from 'lucide-react-native/icons/boxes';
import ChartLine from 'lucide-react-native/icons/chart-line';
import Compass from 'lucide-react-native/icons/compass';
import Clock from 'lucide-react-native/icons/clock';
import CloudUpload from 'lucide-react-native/icons/cloud-upload';
import CreditCard from 'lucide-react-native/icons/credit-card';
import FileSpreadsheet from 'lucide-react-native/icons/file-spreadsheet';
import FileText from 'lucide-react-native/icons/file-text';
import Handshake from 'lucide-react-native/icons/handshake';
import Info from 'lucide-react-native/icons/info';
import Landmark from 'lucide-react-native/icons/landmark';
import LayoutGrid from 'lucide-react-native/icons/layout-grid';
import LogOut from 'lucide-react-native/icons/log-out';
import MonitorSmartphone from 'lucide-react-native/icons/monitor-smartphone';
import Network from 'lucide-react-native/icons/network';
import Package from 'lucide-react-native/icons/package';
import PaintRoller from 'lucide-react-native/icons/paint-roller';
import Percent from 'lucide-react-native/icons/percent';
import Printer from 'lucide-react-native/icons/printer';
import Receipt from 'lucide-react-native/icons/receipt';
import Scissors from 'lucide-react-native/icons/scissors';
import Shield from 'lucide-react-native/icons/shield';
import Sheet from 'lucide-react-native/icons/sheet';
import Sparkles from 'lucide-react-native/icons/sparkles';
import Store from 'lucide-react-native/icons/store';
import Tag from 'lucide-react-native/icons/tag';
import Ticket from 'lucide-react-native/icons/ticket';
import Truck from 'lucide-react-native/icons/truck';
import Users from 'lucide-react-native/icons/users';
import UsersRound from 'lucide-react-native/icons/users-round';
import Utensils from 'lucide-react-native/icons/utensils';
import Wallet from 'lucide-react-native/icons/wallet';
import WashingMachine from 'lucide-react-native/icons/washing-machine';
import Wifi from 'lucide-react-native/icons/wifi';
import { APP } from '../../data/appRecord';
import { fmtDate } from '../../data/format';
import type { SettingTexts } from '../../data/settings';
import type { Modules } from '../../shared/modules';
import type { RouteName, StackDestination } from '../../shared/navigation';
import { LANDSCAPE_LABEL, type LandscapeMode } from '../../checkout/cashierLayout';
import type { ShiftRow } from '../../staff/shifts';
import type { IconType } from '../../ui/Icon';
import { colors } from '../../ui/theme';

// The rows of the settings hub, group by group, and which of them a user sees.

/** The product's event-registration site, named in the check-in row (a build setting). */
export const EVENT_SITE = APP.eventSite;

/**
 * All that a row may depend on. A condition or subtitle that needs another value needs it added
 * here and filled in by the screen.
 */
export interface HubContext {
  isOwner: boolean;
  modules: Modules;
  settings: SettingTexts;
  shift: ShiftRow | null;
  /** the cashier layout; "auto" until read */
  landscape?: LandscapeMode;
}

/**
 * The parts shared by rows that navigate and rows that act.
 */
interface HubRowBase {
  /**
   * Must be unique within its group, because the screen uses it as the React key. The same word
   * may appear in another group or as a group's own key, as 'online' and 'about' do.
   */
  key: string;
  title: string;
  icon: IconType;
  /**
   * A function even for fixed wording, so the screen can call it the same way for each row and
   * stored values show up after a change.
   */
  subtitle: (c: HubContext) => string;
  /**
   * A row without this condition is open to every role; leaving it off an owner's row would show
   * that row to cashiers. It hides the row only and does not guard the screen behind it.
   */
  show?: (c: HubContext) => boolean;
  /**
   * Set on the sign-out row, to mark it in the danger colour.
   */
  tint?: string;
}

/**
 * A row opens a route (shown only while that route exists), or runs an action in place (shown only
 * while the route it `needs`, if any, exists).
 */
export type HubRow = HubRowBase &
  (
    | (StackDestination & { action?: never; needs?: never })
    | { action: 'logout' | 'popular' | 'landscape' | 'tour'; needs?: RouteName; route?: never; params?: never }
  );

/**
 * The title takes the user's name and role label on top of the context, because the 'user' group
 * is headed by them. The conditions of rows and groups do not get these two.
 */
export interface HubGroup {
  key: string;
  title: (c: HubContext & { userName: string; roleLabel: string }) => string;
  /**
   * Checked before the rows, so a group refused here stays hidden even if its rows have no
   * condition of their own.
   */
  show?: (c: HubContext) => boolean;
  rows: HubRow[];
}

/**
 * Passed as a condition without being called, unlike anyOf and ownerAnd, which are called with
 * module names and return the condition.
 */
const owner = (c: HubContext) => c.isOwner;
/**
 * Builds a condition that holds when at least one named module is on: anyOf('toko', 'cafe',
 * 'barber') still shows the row with 'barber' alone. It ignores the role, so a cashier passes too.
 */
const anyOf =
  (...keys: (keyof Modules)[]) =>
  (c: HubContext) =>
    keys.some((k) => c.modules[k]);
/**
 * Both parts must hold: ownerAnd('toko', 'cafe') refuses a cashier with both modules on, and an
 * owner with both off.
 */
const ownerAnd =
  (...keys: (keyof Modules)[]) =>
  (c: HubContext) =>
    c.isOwner && anyOf(...keys)(c);
/**
 * Wraps a fixed string as a function, for the places that expect one. The string is built once,
 * when the list is created.
 */
const text = (t: string) => () => t;
/**
 * Turns a stored timestamp text into a date, or into an empty string that callers can test as 'no
 * date'.
 */
const dateOf = (v: string | undefined) => {
  // Number gives NaN for undefined or for text like 'abc', and 0 for an empty string, so the next
  // line has to rule out both.
  const n = Number(v);
  // '0', '-5' and 'Infinity' all end as an empty string, while '1700000000000' is passed to
  // fmtDate as a number.
  return v && Number.isFinite(n) && n > 0 ? fmtDate(n) : '';
};

/**
 * The connection type decides first: with 'lan' a stored Bluetooth name is ignored, even when no
 * address has been entered. Any other type counts as Bluetooth if a name is stored.
 */
export function printerSubtitle(st: SettingTexts): string {
  if (st.printer_conn === 'lan') return 'WiFi/LAN ' + (st.printer_ip ? st.printer_ip : 'belum diisi');
  if (st.printer_name) return 'Bluetooth ' + st.printer_name;
  return 'Belum dipilih';
}

/**
 * The switch is tested before the date, so a sync time left over from an earlier connection is not
 * shown while the link is off.
 */
export function sheetsSubtitle(st: SettingTexts): string {
  if (st.gs_enabled !== '1') return 'Belum terhubung';
  // Empty when no valid sync time is stored; the subtitle then says active without a date.
  const last = dateOf(st.gs_last_sync);
  return last ? `Aktif, terakhir ${last}` : 'Aktif';
}

/**
 * Uses the name, then the code: an empty name with code 'CB-07' gives 'Cabang CB-07'. The fallback
 * uses || and not ??, because an empty name must count as missing.
 */
export function branchSubtitle(st: SettingTexts): string {
  if (st.branch_enabled !== '1') return 'Gabungkan laporan beberapa toko';
  return 'Cabang ' + (st.branch_name || st.branch_code || '');
}

/**
 * Names the person on the shift row itself, which need not be the user looking at the hub.
 */
export function shiftSubtitle(shift: ShiftRow | null): string {
  return shift ? `${shift.user_name}, dibuka ${fmtDate(shift.opened_at)}` : 'Belum dibuka';
}

// Every row of the hub, group by group. Rows wait for their screens: a row whose route is not
// registered is left out, and so is a group left without rows.
export const HUB_GROUPS: readonly HubGroup[] = [
  {
    key: 'user',
    // The only title here that varies; for a user Sari with the label Pemilik it reads 'Sari
    // (Pemilik)'.
    title: (c) => `${c.userName} (${c.roleLabel})`,
    rows: [
      { key: 'shift', title: 'Shift saat ini', icon: Clock, subtitle: (c) => shiftSubtitle(c.shift), route: 'Shift' },
      {
        key: 'profit',
        title: 'Laba rugi',
        icon: ChartLine,
        subtitle: text('Laba kotor, laba bersih, produk terlaris'),
        route: 'ProfitReport',
        show: owner,
      },
      {
        key: 'expenses',
        title: 'Pengeluaran',
        icon: Wallet,
        subtitle: text('Gaji, sewa, listrik, bahan, dan biaya lain'),
        route: 'Expenses',
      },
      {
        key: 'shiftReports',
        title: 'Laporan shift',
        icon: FileText,
        subtitle: text('Uang laci dan selisih per kasir'),
        route: 'ShiftReports',
        show: owner,
      },
      {
        key: 'barberReport',
        title: 'Komisi capster',
        icon: Scissors,
        subtitle: text('Laporan komisi barbershop'),
        route: 'BarberReport',
        show: ownerAnd('barber'),
      },
      {
        key: 'salesTax',
        title: 'Laporan pajak penjualan',
        icon: Receipt,
        subtitle: text('PBJT (SPTPD), PPN, rekap harian & daftar nota, Excel/PDF'),
        route: 'SalesTaxReport',
        show: owner,
      },
      {
        key: 'pph',
        title: 'Laporan PPh Final 0,5%',
        icon: Landmark,
        subtitle: text('Omzet tahunan & estimasi PPh'),
        route: 'TaxReport',
        // Being the owner is not enough here: the row also waits for the setting to be exactly
        // '1', so it is hidden while settings are still loading.
        show: (c) => c.isOwner && c.settings.pph_enabled === '1',
      },
      { key: 'users', title: 'Pengguna', icon: Users, subtitle: text('Tambah kasir, atur ulang PIN'), route: 'Users', show: owner },
      { key: 'logout', title: 'Keluar', icon: LogOut, subtitle: text('Ganti pengguna'), action: 'logout', tint: colors.danger },
    ],
  },
  {
    key: 'store',
    title: text('Toko'),
    rows: [
      {
        key: 'storeProfile',
        title: 'Profil toko',
        icon: Store,
        // Stays blank until the settings are read or a name is stored.
        subtitle: (c) => c.settings.store_name ?? '',
        route: 'StoreSettings',
        show: owner,
      },
      {
        key: 'modules',
        title: 'Modul usaha',
        icon: LayoutGrid,
        subtitle: text('Pilih jenis usaha yang ditampilkan'),
        route: 'Modules',
        show: owner,
      },
      {
        key: 'tax',
        title: 'Pajak',
        icon: Percent,
        // Anything but '1' reads as tax not collected, including a setting that is absent.
        subtitle: (c) => (c.settings.ppn_enabled !== '1' ? 'Pajak tidak dipungut' : 'Diatur per jenis usaha (PBJT / PPN)'),
        route: 'TaxSettings',
        show: owner,
      },
      {
        key: 'payment',
        title: 'Metode pembayaran',
        icon: CreditCard,
        subtitle: text('Rekening transfer dan QRIS statis'),
        route: 'PaymentSettings',
        show: owner,
      },
      { key: 'printer', title: 'Printer', icon: Printer, subtitle: (c) => printerSubtitle(c.settings), route: 'PrinterSettings' },
    ],
  },
  {
    key: 'master',
    title: text('Data master'),
    rows: [
      {
        key: 'products',
        title: 'Produk',
        icon: Package,
        // Both roles reach the same route; the wording alone differs here, so what a cashier may
        // do there has to be decided by that screen.
        subtitle: (c) => (c.isOwner ? 'Tambah, ubah, hapus produk' : 'Lihat dan tambah produk'),
        route: 'Products',
      },
      {
        key: 'customers',
        title: 'Pelanggan & kasbon',
        icon: UsersRound,
        subtitle: text('Daftar pelanggan dan piutang'),
        route: 'Customers',
        show: anyOf('toko', 'cafe', 'barber'),
      },
      {
        key: 'stock',
        title: 'Stok',
        icon: Boxes,
        subtitle: text('Stok masuk, opname, stok menipis'),
        route: 'Stock',
        show: ownerAnd('toko', 'cafe', 'barber'),
      },
      {
        key: 'promos',
        title: 'Promo & member',
        icon: BadgePercent,
        subtitle: text('Diskon otomatis, voucher, poin pelanggan'),
        route: 'Promos',
        show: ownerAnd('toko', 'cafe', 'barber'),
      },
      {
        key: 'supplierBills',
        title: 'Hutang supplier',
        icon: Truck,
        subtitle: text('Pembelian tempo & jatuh tempo'),
        route: 'SupplierBills',
        show: ownerAnd('toko', 'cafe', 'barber'),
      },
      {
        key: 'consignors',
        title: 'Titipan (konsinyasi)',
        icon: Handshake,
        subtitle: text('Jajanan & produk UMKM titipan, setor ke penitip'),
        route: 'Consignors',
        show: ownerAnd('toko', 'cafe'),
      },
      {
        key: 'labels',
        title: 'Cetak label harga',
        icon: Tag,
        subtitle: text('Label harga & barcode produk'),
        route: 'LabelPrint',
        show: ownerAnd('toko', 'cafe'),
      },
      {
        key: 'shipping',
        title: 'Ongkir & pengiriman',
        icon: Truck,
        subtitle: text('Tarif ongkir antar sendiri'),
        route: 'ShippingSettings',
        show: owner,
      },
      {
        key: 'import',
        title: 'Import data Excel',
        icon: FileSpreadsheet,
        subtitle: text('Produk, layanan laundry/barbershop/percetakan, pelanggan'),
        route: 'ImportProducts',
        show: owner,
      },
      {
        key: 'laundry',
        title: 'Layanan laundry',
        icon: WashingMachine,
        subtitle: text('Harga per kg atau pcs'),
        route: 'LaundryServices',
        show: ownerAnd('laundry'),
      },
      {
        key: 'barber',
        title: 'Barbershop',
        icon: Scissors,
        subtitle: text('Capster, komisi, dan layanan'),
        route: 'BarberSettings',
        show: ownerAnd('barber'),
      },
      {
        key: 'brilinkFees',
        title: 'Tarif Mini ATM',
        icon: Landmark,
        subtitle: text('Biaya admin otomatis per nominal'),
        route: 'BrilinkFees',
        show: ownerAnd('brilink'),
      },
      {
        key: 'cafe',
        title: 'Kuliner',
        icon: Utensils,
        subtitle: text('Varian menu, service charge, tiket dapur'),
        route: 'CafeSettings',
        show: ownerAnd('cafe'),
      },
      {
        key: 'print',
        title: 'Percetakan',
        icon: PaintRoller,
        subtitle: text('Produk cetak, harga per m², finishing'),
        route: 'PrintSettings',
        show: ownerAnd('print'),
      },
    ],
  },
  {
    key: 'online',
    title: text('Mode Online'),
    rows: [
      {
        key: 'online',
        title: 'Mode Online (multi perangkat)',
        icon: Wifi,
        subtitle: text('Sinkron tablet kasir, pelayan & dapur + QR pesan di meja'),
        route: 'Online',
      },
    ],
  },
  {
    key: 'event',
    title: text('Event'),
    rows: [
      {
        key: 'events',
        title: 'Check-in event',
        icon: Ticket,
        subtitle: text('Scan e-ticket peserta dari pendaftaran ' + EVENT_SITE),
        route: 'Events',
      },
    ],
  },
  {
    key: 'reportsOnline',
    title: text('Laporan online'),
    show: owner,
    rows: [
      { key: 'sheets', title: 'Google Sheets', icon: Sheet, subtitle: (c) => sheetsSubtitle(c.settings), route: 'GoogleSheet' },
      { key: 'branch', title: 'Multi-cabang', icon: Network, subtitle: (c) => branchSubtitle(c.settings), route: 'Branch' },
    ],
  },
  {
    key: 'look',
    title: text('Tampilan'),
    show: owner,
    rows: [
      {
        key: 'landscape',
        title: 'Layar kasir mendatar',
        icon: MonitorSmartphone,
        // The mode is optional in the context, and a missing one is labelled as automatic.
        subtitle: (c) => LANDSCAPE_LABEL[c.landscape ?? 'auto'],
        action: 'landscape',
      },
      {
        key: 'popular',
        title: 'Story populer',
        icon: Sparkles,
        // Shown unless the text is exactly '0', so a shop that never touched the setting reads as
        // on. Most other switches in this list work the other way round and need '1' to count as
        // on.
        subtitle: (c) => (c.settings.show_popular_stories !== '0' ? 'Ditampilkan di beranda' : 'Disembunyikan dari beranda'),
        action: 'popular',
      },
      {
        key: 'tour',
        title: 'Panduan aplikasi',
        icon: Compass,
        subtitle: text('Tampilkan lagi petunjuk arah di Beranda'),
        action: 'tour',
        needs: 'Beranda',
      },
    ],
  },
  {
    key: 'security',
    title: text('Keamanan'),
    show: owner,
    rows: [
      {
        key: 'backup',
        title: 'Backup dan pulihkan',
        icon: CloudUpload,
        // Goes through dateOf for the test as well as the text, so an unusable stored value reads
        // as no backup yet instead of showing a broken date.
        subtitle: (c) => (dateOf(c.settings.last_backup) ? 'Terakhir ' + dateOf(c.settings.last_backup) : 'Belum pernah backup'),
        route: 'Backup',
      },
      {
        key: 'privacy',
        title: 'Privasi & data',
        icon: Shield,
        // Reflects the setting for cashiers alone. Hiding income on the owner's own screen does
        // not change this line.
        subtitle: (c) =>
          c.settings.hide_income_kasir !== '1' ? 'Sembunyikan pemasukan, berbagi data' : 'Pemasukan disembunyikan dari kasir',
        route: 'Privacy',
      },
    ],
  },
  {
    key: 'about',
    title: text('Tentang'),
    rows: [
      {
        key: 'about',
        title: 'Tentang Nuvario',
        icon: Info,
        subtitle: text(`Versi ${APP.version}, cek pembaruan, bantuan`),
        route: 'About',
      },
      {
        key: 'legal',
        title: 'Kebijakan privasi & syarat',
        icon: FileText,
        subtitle: text('Kebijakan privasi, syarat layanan, hapus data'),
        route: 'Legal',
        params: { doc: 'privacy' },
      },
    ],
  },
];

/** The groups and rows the hub shows for this context and these routes. */
export function visibleHub(c: HubContext, routes: ReadonlySet<string>): { group: HubGroup; rows: HubRow[] }[] {
  // A fresh list for each call; its groups are the shared objects from HUB_GROUPS and must not be
  // changed by callers, while each rows array is new.
  const out: { group: HubGroup; rows: HubRow[] }[] = [];
  // Order is taken over from HUB_GROUPS, for the groups and for the rows within them.
  for (const group of HUB_GROUPS) {
    // Skipping early also spares the row conditions of a group the user may not see.
    if (group.show && !group.show(c)) continue;
    // Two tests must pass: the row's own condition, and the existence of its screen. An action row
    // passes the second at once unless it has needs: 'logout' shows with an empty route set,
    // 'tour' only if 'Beranda' is in it. A row with a route is dropped when that route is not
    // registered, so a press cannot lead to a screen that is not there.
    const rows = group.rows.filter(
      (r) => (!r.show || r.show(c)) && (r.action ? !r.needs || routes.has(r.needs) : !!r.route && routes.has(r.route)),
    );
    // Uses the filtered rows, so no heading is drawn above an empty box. A cashier with 'Modules'
    // as the sole route gets just the 'user' group with its sign-out row.
    if (rows.length > 0) out.push({ group, rows });
  }
  // May be empty in principle, but with the present list the sign-out row has no condition and no
  // needs, so the 'user' group is always in it.
  return out;
}
