import type { ComponentType, JSXElementConstructor } from 'react';
import type { LinkingOptions } from '@react-navigation/native';
import House from 'lucide-react-native/icons/house';
import History from 'lucide-react-native/icons/history';
import ScanQrCode from 'lucide-react-native/icons/scan-qr-code';
import Settings from 'lucide-react-native/icons/settings';
import { ConsignorDetailScreen } from '../catalog/screens/ConsignorDetailScreen';
import { ConsignorsScreen } from '../catalog/screens/ConsignorsScreen';
import { ExpiringScreen } from '../catalog/screens/ExpiringScreen';
import { LabelPrintScreen } from '../catalog/screens/LabelPrintScreen';
import { ProductFormScreen } from '../catalog/screens/ProductFormScreen';
import { ProductsScreen } from '../catalog/screens/ProductsScreen';
import { StockInScreen } from '../catalog/screens/StockInScreen';
import { StockOpnameScreen } from '../catalog/screens/StockOpnameScreen';
import { StockScreen } from '../catalog/screens/StockScreen';
import { DeliveriesScreen } from '../checkout/screens/DeliveriesScreen';
import { SupplierBillScreen } from '../catalog/screens/SupplierBillScreen';
import { SupplierBillsScreen } from '../catalog/screens/SupplierBillsScreen';
import { KasirTokoScreen } from '../checkout/screens/KasirTokoScreen';
import { CustomerDetailScreen } from '../customers/screens/CustomerDetailScreen';
import { CustomersScreen } from '../customers/screens/CustomersScreen';
import { DashboardScreen } from '../home/screens/DashboardScreen';
import { PromoFormScreen } from '../checkout/screens/PromoFormScreen';
import { PromosScreen } from '../checkout/screens/PromosScreen';
import { ShippingSettingsScreen } from '../checkout/screens/ShippingSettingsScreen';
import { ModulesScreen } from '../home/screens/ModulesScreen';
import { PrivacyScreen } from '../home/screens/PrivacyScreen';
import { SettingsScreen } from '../home/screens/SettingsScreen';
import { ImportProductsScreen } from '../import/screens/ImportProductsScreen';
import { PaymentSettingsScreen } from '../print/screens/PaymentSettingsScreen';
import { PrinterSettingsScreen } from '../print/screens/PrinterSettingsScreen';
import { StoreSettingsScreen } from '../print/screens/StoreSettingsScreen';
import { HistoryScreen } from '../sales/screens/HistoryScreen';
import { TransactionDetailScreen } from '../sales/screens/TransactionDetailScreen';
import { CloseShiftScreen } from '../staff/screens/CloseShiftScreen';
import { ShiftDetailScreen } from '../staff/screens/ShiftDetailScreen';
import { ShiftReportsScreen } from '../staff/screens/ShiftReportsScreen';
import { ShiftScreen } from '../staff/screens/ShiftScreen';
import { UsersScreen } from '../staff/screens/UsersScreen';
import { type IconType } from '../ui/Icon';
import type { RootStackParams, StackRouteName, StackScreenProps, TabName, TabScreenProps } from '../shared/navigation';
import { withStackSafeArea, withTabSafeArea } from './SafeAreaScreen';
import { ScanTab } from './ScanTab';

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
  tab('Beranda', DashboardScreen, House),
  tab('Scan', ScanTab, ScanQrCode),
  tab('Riwayat', HistoryScreen, History),
  tab('Pengaturan', SettingsScreen, Settings),
]);

/** Every stack route after "Tabs", in registration order. */
export const STACK_ROUTES: readonly StackRoute[] = Object.freeze([
  route('Kasir', KasirTokoScreen),
  route('Products', ProductsScreen),
  route('ProductForm', ProductFormScreen),
  route('ImportProducts', ImportProductsScreen),
  route('TransactionDetail', TransactionDetailScreen),
  route('StoreSettings', StoreSettingsScreen),
  route('PaymentSettings', PaymentSettingsScreen),
  route('PrinterSettings', PrinterSettingsScreen),
  route('Shift', ShiftScreen),
  route('CloseShift', CloseShiftScreen),
  route('ShiftReports', ShiftReportsScreen),
  route('ShiftDetail', ShiftDetailScreen),
  route('Users', UsersScreen),
  route('Customers', CustomersScreen),
  route('CustomerDetail', CustomerDetailScreen),
  route('Stock', StockScreen),
  route('Promos', PromosScreen),
  route('PromoForm', PromoFormScreen),
  route('SupplierBills', SupplierBillsScreen),
  route('SupplierBill', SupplierBillScreen),
  route('Expiring', ExpiringScreen),
  route('Consignors', ConsignorsScreen),
  route('ConsignorDetail', ConsignorDetailScreen),
  route('LabelPrint', LabelPrintScreen),
  route('StockIn', StockInScreen),
  route('StockOpname', StockOpnameScreen),
  route('Deliveries', DeliveriesScreen),
  route('ShippingSettings', ShippingSettingsScreen),
  route('Modules', ModulesScreen),
  route('Privacy', PrivacyScreen),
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
