import type { ComponentType, JSXElementConstructor } from 'react';
import type { LinkingOptions } from '@react-navigation/native';
import House from 'lucide-react-native/icons/house';
import History from 'lucide-react-native/icons/history';
import ScanQrCode from 'lucide-react-native/icons/scan-qr-code';
import Settings from 'lucide-react-native/icons/settings';
import Wallet from 'lucide-react-native/icons/wallet';
import { type IconType } from '../ui/Icon';
import type { RootStackParams, StackRouteName, StackScreenProps, TabName, TabScreenProps } from '../shared/navigation';
import { withStackSafeArea, withTabSafeArea } from './SafeAreaScreen';
import { ScanTab } from './ScanTab';
import { screenGroup } from './screenGroup';

// Each subsystem's screens are one group, loaded when one of them is first opened.
export const GROUPS = {
  home: screenGroup(() => import('./groups/home')),
  sales: screenGroup(() => import('./groups/sales')),
  checkout: screenGroup(() => import('./groups/checkout')),
  catalog: screenGroup(() => import('./groups/catalog')),
  customers: screenGroup(() => import('./groups/customers')),
  importing: screenGroup(() => import('./groups/importing')),
  orders: screenGroup(() => import('./groups/orders')),
  print: screenGroup(() => import('./groups/print')),
  staff: screenGroup(() => import('./groups/staff')),
  cafe: screenGroup(() => import('./groups/cafe')),
  laundry: screenGroup(() => import('./groups/laundry')),
  brilink: screenGroup(() => import('./groups/brilink')),
  expenses: screenGroup(() => import('./groups/expenses')),
  reports: screenGroup(() => import('./groups/reports')),
  barber: screenGroup(() => import('./groups/barber')),
  backup: screenGroup(() => import('./groups/backup')),
  sheets: screenGroup(() => import('./groups/sheets')),
  connect: screenGroup(() => import('./groups/connect')),
  community: screenGroup(() => import('./groups/community')),
  online: screenGroup(() => import('./groups/online')),
  maker: screenGroup(() => import('./groups/maker')),
};
const { home, sales, checkout, catalog, customers, importing, print, staff } = GROUPS;
const { cafe, laundry, brilink, expenses, reports, barber, backup, sheets, connect } = GROUPS;
const { online } = GROUPS;

// The navigator's tables. A route is registered when its screen exists, in the registration order
// of the full route table; a screen that does not exist has no route, so nothing ever opens an
// empty screen. The settings hub and the menus show only rows whose route is registered.

export interface TabRoute {
  name: TabName;
  /** the screen inside its safe-area wrapper */
  component: ComponentType;
  icon: IconType;
}

export interface StackRoute {
  name: StackRouteName;
  /** the screen inside its safe-area wrapper */
  component: ComponentType;
}

/** A tab: its name and its screen, checked as a pair. */
function tab<N extends TabName>(name: N, screen: JSXElementConstructor<TabScreenProps<N>>, icon: IconType): TabRoute {
  return { name, component: withTabSafeArea(screen), icon };
}

/** A stack route: its name and its screen, checked as a pair. */
function route<N extends StackRouteName>(name: N, screen: JSXElementConstructor<StackScreenProps<N>>): StackRoute {
  return { name, component: withStackSafeArea(screen) };
}

/** The bottom tabs, left to right; "Beranda" is the initial tab when it is registered. "Scan" has the scan button for its tab. */
export const TABS: readonly TabRoute[] = Object.freeze([
  tab(
    'Beranda',
    home.screen((m) => m.DashboardScreen),
    House,
  ),
  tab(
    'Biaya',
    expenses.screen((m) => m.ExpensesScreen),
    Wallet,
  ),
  tab('Scan', ScanTab, ScanQrCode),
  tab(
    'Riwayat',
    sales.screen((m) => m.HistoryScreen),
    History,
  ),
  tab(
    'Pengaturan',
    home.screen((m) => m.SettingsScreen),
    Settings,
  ),
]);

const { orders } = GROUPS;

/** Every stack route after "Tabs", in registration order. */
export const STACK_ROUTES: readonly StackRoute[] = Object.freeze([
  route(
    'Kasir',
    checkout.screen((m) => m.KasirTokoScreen),
  ),
  route(
    'Laundry',
    laundry.screen((m) => m.LaundryScreen),
  ),
  route(
    'Products',
    catalog.screen((m) => m.ProductsScreen),
  ),
  route(
    'ProductForm',
    catalog.screen((m) => m.ProductFormScreen),
  ),
  route(
    'ImportProducts',
    importing.screen((m) => m.ImportProductsScreen),
  ),
  route(
    'LaundryForm',
    laundry.screen((m) => m.LaundryFormScreen),
  ),
  route(
    'LaundryDetail',
    laundry.screen((m) => m.LaundryDetailScreen),
  ),
  route(
    'LaundryServices',
    laundry.screen((m) => m.LaundryServicesScreen),
  ),
  route(
    'TransactionDetail',
    sales.screen((m) => m.TransactionDetailScreen),
  ),
  route(
    'StoreSettings',
    print.screen((m) => m.StoreSettingsScreen),
  ),
  route(
    'PaymentSettings',
    print.screen((m) => m.PaymentSettingsScreen),
  ),
  route(
    'PrinterSettings',
    print.screen((m) => m.PrinterSettingsScreen),
  ),
  route(
    'BRILink',
    brilink.screen((m) => m.BrilinkScreen),
  ),
  route(
    'BrilinkForm',
    brilink.screen((m) => m.BrilinkFormScreen),
  ),
  route(
    'BrilinkDetail',
    brilink.screen((m) => m.BrilinkDetailScreen),
  ),
  route(
    'BrilinkFees',
    brilink.screen((m) => m.BrilinkFeesScreen),
  ),
  route(
    'Shift',
    staff.screen((m) => m.ShiftScreen),
  ),
  route(
    'CloseShift',
    staff.screen((m) => m.CloseShiftScreen),
  ),
  route(
    'ShiftReports',
    staff.screen((m) => m.ShiftReportsScreen),
  ),
  route(
    'ShiftDetail',
    staff.screen((m) => m.ShiftDetailScreen),
  ),
  route(
    'Users',
    staff.screen((m) => m.UsersScreen),
  ),
  route(
    'Barbershop',
    barber.screen((m) => m.BarbershopScreen),
  ),
  route(
    'BarberQueueForm',
    barber.screen((m) => m.BarberQueueFormScreen),
  ),
  route(
    'BarberCheckout',
    barber.screen((m) => m.BarberCheckoutScreen),
  ),
  route(
    'BarberSettings',
    barber.screen((m) => m.BarberSettingsScreen),
  ),
  route(
    'BarberReport',
    barber.screen((m) => m.BarberReportScreen),
  ),
  route(
    'PrintOrders',
    orders.screen((m) => m.PrintOrdersScreen),
  ),
  route(
    'GoogleSheet',
    sheets.screen((m) => m.GoogleSheetScreen),
  ),
  route(
    'Online',
    online.screen((m) => m.OnlineScreen),
  ),
  route(
    'Customers',
    customers.screen((m) => m.CustomersScreen),
  ),
  route(
    'CustomerDetail',
    customers.screen((m) => m.CustomerDetailScreen),
  ),
  route(
    'ProfitReport',
    reports.screen((m) => m.ProfitReportScreen),
  ),
  route(
    'Expenses',
    expenses.screen((m) => m.ExpensesScreen),
  ),
  route(
    'Stock',
    catalog.screen((m) => m.StockScreen),
  ),
  route(
    'Promos',
    checkout.screen((m) => m.PromosScreen),
  ),
  route(
    'PromoForm',
    checkout.screen((m) => m.PromoFormScreen),
  ),
  route(
    'SupplierBills',
    catalog.screen((m) => m.SupplierBillsScreen),
  ),
  route(
    'SupplierBill',
    catalog.screen((m) => m.SupplierBillScreen),
  ),
  route(
    'Expiring',
    catalog.screen((m) => m.ExpiringScreen),
  ),
  route(
    'Events',
    connect.screen((m) => m.EventsScreen),
  ),
  route(
    'EventCheckin',
    connect.screen((m) => m.EventCheckinScreen),
  ),
  route(
    'Consignors',
    catalog.screen((m) => m.ConsignorsScreen),
  ),
  route(
    'ConsignorDetail',
    catalog.screen((m) => m.ConsignorDetailScreen),
  ),
  route(
    'Angkringan',
    cafe.screen((m) => m.AngkringanScreen),
  ),
  route(
    'LabelPrint',
    catalog.screen((m) => m.LabelPrintScreen),
  ),
  route(
    'BarberBookings',
    barber.screen((m) => m.BarberBookingsScreen),
  ),
  route(
    'BarberBookingForm',
    barber.screen((m) => m.BarberBookingFormScreen),
  ),
  route(
    'StockIn',
    catalog.screen((m) => m.StockInScreen),
  ),
  route(
    'StockOpname',
    catalog.screen((m) => m.StockOpnameScreen),
  ),
  route(
    'Branch',
    sheets.screen((m) => m.BranchScreen),
  ),
  route(
    'BranchReport',
    sheets.screen((m) => m.BranchReportScreen),
  ),
  route(
    'Deliveries',
    checkout.screen((m) => m.DeliveriesScreen),
  ),
  route(
    'ShippingSettings',
    checkout.screen((m) => m.ShippingSettingsScreen),
  ),
  route(
    'SalesTaxReport',
    reports.screen((m) => m.SalesTaxReportScreen),
  ),
  route(
    'PrintOrderForm',
    orders.screen((m) => m.PrintOrderFormScreen),
  ),
  route(
    'PrintOrderDetail',
    orders.screen((m) => m.PrintOrderDetailScreen),
  ),
  route(
    'PrintSettings',
    orders.screen((m) => m.PrintSettingsScreen),
  ),
  route(
    'Modules',
    home.screen((m) => m.ModulesScreen),
  ),
  route(
    'TaxSettings',
    reports.screen((m) => m.TaxSettingsScreen),
  ),
  route(
    'TaxReport',
    reports.screen((m) => m.TaxReportScreen),
  ),
  route(
    'Cafe',
    cafe.screen((m) => m.CafeScreen),
  ),
  route(
    'CafeOrders',
    cafe.screen((m) => m.CafeOrdersScreen),
  ),
  route(
    'CafeKitchen',
    cafe.screen((m) => m.CafeKitchenScreen),
  ),
  route(
    'CafeSettings',
    cafe.screen((m) => m.CafeSettingsScreen),
  ),
  route(
    'Privacy',
    home.screen((m) => m.PrivacyScreen),
  ),
  route(
    'Backup',
    backup.screen((m) => m.BackupScreen),
  ),
  route(
    'Assistant',
    GROUPS.community.screen((m) => m.AssistantScreen),
  ),
  route(
    'Notifications',
    GROUPS.maker.screen((m) => m.NotificationsScreen),
  ),
  route(
    'Ideas',
    GROUPS.maker.screen((m) => m.IdeasScreen),
  ),
  route(
    'Legal',
    GROUPS.maker.screen((m) => m.LegalScreen),
  ),
  route(
    'About',
    GROUPS.maker.screen((m) => m.AboutScreen),
  ),
  route(
    'Community',
    GROUPS.community.screen((m) => m.CommunityScreen),
  ),
  route(
    'CommunityChat',
    GROUPS.community.screen((m) => m.CommunityChatScreen),
  ),
]);

// the scan tab's button opens the scanner: its screen is never the one to start on; without the
// dashboard the settings hub is the start, as the menus to every other screen are there
export const INITIAL_TAB: TabName = TABS.some((t) => t.name === 'Beranda')
  ? 'Beranda'
  : (TABS.find((t) => t.name !== 'Scan') ?? TABS[0]).name;

/**
 * Addresses in the browser: "/" for the first tab, the lower-case name for the others. A stack
 * screen opened by its address has the tabs below it, so that going back lands there.
 */
export const linkingConfig: NonNullable<LinkingOptions<RootStackParams>['config']> = {
  initialRouteName: 'Tabs',
  screens: {
    Tabs: {
      path: '',
      screens: Object.fromEntries(TABS.map((t) => [t.name, t.name === INITIAL_TAB ? '' : t.name.toLowerCase()])),
    },
    ...Object.fromEntries(STACK_ROUTES.map((r) => [r.name, r.name.toLowerCase()])),
  },
};
