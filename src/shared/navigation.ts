import type { BottomTabNavigationProp, BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  useNavigation,
  type CompositeNavigationProp,
  type CompositeScreenProps,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

// Every route name and the parameters its screen reads. A screen opens another only by these names,
// so tsc checks every `navigate`, the route tables and the menus' rows against them. The names exist
// here before their screens do; the route tables register only the screens that exist.

/** The bottom tabs. */
export type TabParams = {
  Beranda: undefined;
  Biaya: undefined;
  Scan: undefined;
  Riwayat: undefined;
  Pengaturan: undefined;
};

export type TabName = keyof TabParams;

export type LegalDoc = 'privacy' | 'terms' | 'deletion' | 'oss';

/** A community room as its row hands it to the chat screen. */
export interface CommunityRoomParam {
  readonly id: number | string;
  readonly name: string;
  readonly description?: string;
  readonly slug?: string;
  readonly icon?: string;
  readonly is_city?: boolean | number;
  readonly last?: unknown;
}

/** The stack: "Tabs" first, then every other route in registration order. */
export type RootStackParams = {
  Tabs: NavigatorScreenParams<TabParams> | undefined;
  Kasir: undefined;
  Laundry: undefined;
  Products: undefined;
  /** `id` edits; `sku` starts a new product with that code; `consignorId` a new consigned one */
  ProductForm: { id?: number; sku?: string; consignorId?: number } | undefined;
  /** `kind`: the import kind shown first */
  ImportProducts: { kind?: string } | undefined;
  LaundryForm: undefined;
  /** `pay` opens the payment at once; `pickup` marks the order collected when that payment completes */
  LaundryDetail: { id: number; pay?: boolean; pickup?: boolean };
  LaundryServices: undefined;
  TransactionDetail: { id: number };
  StoreSettings: undefined;
  PaymentSettings: undefined;
  PrinterSettings: undefined;
  Backup: undefined;
  BRILink: undefined;
  /** `prefill`: the fields of a transaction to repeat */
  BrilinkForm: { type?: string; prefill?: Readonly<Record<string, unknown>> } | undefined;
  BrilinkDetail: { id: number };
  BrilinkFees: undefined;
  About: undefined;
  /** without `doc`, the privacy policy */
  Legal: { doc?: LegalDoc } | undefined;
  Community: undefined;
  CommunityChat: { room: CommunityRoomParam };
  Assistant: undefined;
  Shift: undefined;
  CloseShift: undefined;
  ShiftReports: undefined;
  ShiftDetail: { id: number };
  Users: undefined;
  GoogleSheet: undefined;
  Ideas: undefined;
  Barbershop: undefined;
  BarberQueueForm: undefined;
  /** without `queueId`, a walk-in sale */
  BarberCheckout: { queueId?: number } | undefined;
  BarberSettings: undefined;
  BarberReport: undefined;
  PrintOrders: undefined;
  Customers: undefined;
  CustomerDetail: { id: number };
  ProfitReport: undefined;
  /** the same screen as the tab "Biaya" */
  Expenses: undefined;
  Stock: undefined;
  Promos: { tab?: 'auto' | 'voucher' | 'poin' } | undefined;
  PromoForm: { id?: number; kind?: string } | undefined;
  SupplierBills: undefined;
  /** `id` shows a bill; the other fields fill in a new one */
  SupplierBill: { id: number } | { supplier?: string; invoice?: string; amount?: number; note?: string } | undefined;
  Expiring: undefined;
  Events: undefined;
  EventCheckin: { id: number };
  Online: undefined;
  Consignors: undefined;
  ConsignorDetail: { id: number };
  Angkringan: undefined;
  LabelPrint: { productId?: number } | undefined;
  BarberBookings: undefined;
  /** `id` edits a booking; `day` (a time within that day) starts a new one */
  BarberBookingForm: { id: number } | { day: number } | undefined;
  StockIn: { mode?: 'masuk' | 'keluar'; productId?: number } | undefined;
  StockOpname: undefined;
  Branch: undefined;
  BranchReport: undefined;
  Deliveries: undefined;
  ShippingSettings: undefined;
  SalesTaxReport: undefined;
  PrintOrderForm: undefined;
  PrintOrderDetail: { id: number; pay?: boolean; pickup?: boolean };
  PrintSettings: undefined;
  Modules: undefined;
  TaxSettings: undefined;
  TaxReport: undefined;
  /** `orderId` loads an open bill; `pay` opens its payment at once */
  Cafe: { orderId?: number; pay?: boolean } | undefined;
  CafeOrders: undefined;
  CafeKitchen: undefined;
  CafeSettings: undefined;
  Notifications: undefined;
  Privacy: undefined;
};

/** The stack routes after "Tabs". */
export type StackRouteName = Exclude<keyof RootStackParams, 'Tabs'>;

/** Any name a screen can be reached by: a stack route or a tab. */
export type RouteName = StackRouteName | TabName;

// `useNavigation()`, `Link` and the container's reference take their route names from here
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- the library reads the names from this global namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the declaration merges into the library's interface
    interface RootParamList extends RootStackParams {}
  }
}

export type StackNavigation<N extends keyof RootStackParams = keyof RootStackParams> = NativeStackNavigationProp<RootStackParams, N>;

/** A tab screen opens a stack route or another tab by its name. */
export type TabNavigation<N extends TabName = TabName> = CompositeNavigationProp<
  BottomTabNavigationProp<TabParams, N>,
  NativeStackNavigationProp<RootStackParams>
>;

/** What the navigator hands a stack screen. */
export type StackScreenProps<N extends StackRouteName> = NativeStackScreenProps<RootStackParams, N>;

/** What the navigator hands a tab screen. */
export type TabScreenProps<N extends TabName> = CompositeScreenProps<
  BottomTabScreenProps<TabParams, N>,
  NativeStackScreenProps<RootStackParams>
>;

/** A stack route together with the parameters it takes, checked as a pair: what a menu row opens. */
export type StackDestination = {
  [N in StackRouteName]: undefined extends RootStackParams[N]
    ? { route: N; params?: RootStackParams[N] }
    : { route: N; params: RootStackParams[N] };
}[StackRouteName];

/** The arguments `navigate` takes for a stack route, each name with its own parameters. */
export type NavigateArgs = {
  [N in StackRouteName]: undefined extends RootStackParams[N]
    ? [route: N, params?: RootStackParams[N]]
    : [route: N, params: RootStackParams[N]];
}[StackRouteName];

/** `navigate(...navigateArgs(d))` opens a destination. */
export function navigateArgs(d: StackDestination): NavigateArgs {
  // tsc does not pair a union's route with its parameters by itself; StackDestination already did
  return [d.route, d.params] as NavigateArgs;
}

/** The navigation of a tab screen (the hook's plain form knows only the stack's names). */
export function useTabNavigation(): TabNavigation {
  return useNavigation<TabNavigation>();
}

// The one navigation container's reference: screens outside a navigator's reach (push messages,
// the back action's fallback) navigate through it once it is ready.
export const navigationRef = createNavigationContainerRef<RootStackParams>();
