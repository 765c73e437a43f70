/*
 * Draws three stacked pieces of the dashboard from props alone: none holds state or loads data, so
 * what they show follows directly from what the caller passes in. A press goes back up through a
 * callback, either a bare onPress or go with the StackDestination carried by the pressed item. The
 * warnings and the menu render nothing for an empty list, while the shift bar is drawn with or
 * without a shift. The bar and the menu also hang a caller's ref on their outer View.
 */
import type { ComponentRef, Ref } from 'react';
import { Pressable, Text, View } from 'react-native';
import ArrowLeftRight from 'lucide-react-native/icons/arrow-left-right';
import BookOpen from 'lucide-react-native/icons/book-open';
import Boxes from 'lucide-react-native/icons/boxes';
import Calculator from 'lucide-react-native/icons/calculator';
import CalendarCheck from 'lucide-react-native/icons/calendar-check';
import ChartLine from 'lucide-react-native/icons/chart-line';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Coffee from 'lucide-react-native/icons/coffee';
import GitBranch from 'lucide-react-native/icons/git-branch';
import Milk from 'lucide-react-native/icons/milk';
import Motorbike from 'lucide-react-native/icons/motorbike';
import PackageOpen from 'lucide-react-native/icons/package-open';
import PaintRoller from 'lucide-react-native/icons/paint-roller';
import Receipt from 'lucide-react-native/icons/receipt';
import Scissors from 'lucide-react-native/icons/scissors';
import Shirt from 'lucide-react-native/icons/shirt';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import Utensils from 'lucide-react-native/icons/utensils';
import type { StackDestination } from '../../shared/navigation';
import { fmtTime, rupiah } from '../../data/format';
import type { ShiftRow } from '../../staff/shifts';
import { Icon, type IconType } from '../../ui/Icon';
import { colors, font, radius, s } from '../../ui/theme';
import type { DashLayout, MenuTile, OwnerWarning, TileKey } from '../dashboard';

// The lower part of the home tab: the shift bar, the owner's warnings and the menu of tiles.

type ViewRef = Ref<ComponentRef<typeof View>>;

/**
 * Record over TileKey makes the type check fail when a key has no icon, so DashMenu can look up
 * TILE_ICON[t.key] without a fallback. A new tile key needs its icon added here.
 */
const TILE_ICON: Readonly<Record<TileKey, IconType>> = {
  kasir: Calculator,
  angkringan: Coffee,
  cafe: Utensils,
  openBill: Receipt,
  laundryForm: Milk,
  laundry: Shirt,
  barber: Scissors,
  bookings: CalendarCheck,
  print: PaintRoller,
  kasbon: BookOpen,
  deliveries: Motorbike,
  brilink: ArrowLeftRight,
  profit: ChartLine,
  branch: GitBranch,
  products: PackageOpen,
  stock: Boxes,
};

/**
 * The signed-in user and the shift's user are separate values: userName is printed first and
 * shift.user_name after it, giving "Sari | Shift Sari" when they coincide. Whether shift is null
 * decides colours, title and hint alike, so those cannot disagree.
 */
export function ShiftBar({
  shiftRef,
  userName,
  shift,
  onPress,
}: {
  shiftRef: ViewRef;
  userName: string;
  shift: ShiftRow | null;
  /** opens the shift screen, while it exists */
  onPress?: () => void;
}) {
  // collapsable={false} keeps the wrapper as a real native view on Android, where a View that only
  // does layout may be flattened away and leave the ref nothing to measure. Further in, minWidth:
  // 0 lets the text column shrink below its content, so a long name is cut to one line instead of
  // pushing the chevron out.
  return (
    <View ref={shiftRef} collapsable={false}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [s.card, { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, opacity: pressed ? 0.85 : 1 }]}
        testID="shift-bar"
      >
        <View
          style={{
            width: 42,
            height: 42,
            borderRadius: radius.md,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: shift ? colors.successSoft : colors.warningSoft,
          }}
        >
          <Icon icon={Calculator} size={20} color={shift ? colors.success : colors.warning} />
        </View>
        <View style={{ flex: 1, minWidth: 0 }}>
          <Text style={{ fontSize: font.body, fontWeight: '700', color: colors.ink }} numberOfLines={1}>
            {userName + (shift ? ' | Shift ' + shift.user_name : ' | Shift belum dibuka')}
          </Text>
          <Text style={{ fontSize: font.small, color: colors.muted }}>
            {shift
              ? `Dibuka ${fmtTime(shift.opened_at)}, uang awal ${rupiah(shift.opening_cash)}. Ketuk untuk tutup shift.`
              : 'Ketuk untuk membuka shift sebelum bertransaksi.'}
          </Text>
        </View>
        <Icon icon={ChevronRight} size={14} color={colors.muted} />
      </Pressable>
    </View>
  );
}

/** The owner's warnings; one whose screen is missing is shown and opens nothing. */
export function WarningStrips({
  warnings,
  go,
  has,
}: {
  warnings: readonly OwnerWarning[];
  go(d: StackDestination): void;
  /**
   * Its answer decides the role, the press handler and disabled together, so go is not called for
   * a destination that has rejects.
   */
  has(d: StackDestination): boolean;
}) {
  // An empty View would still count as a child wherever the parent spaces its children with a gap.
  if (warnings.length === 0) return null;
  // w.key serves as React key and as testID, so it must be unique within the list. The border
  // appends '33' to colors.warning, which means 20% alpha (0x33 is 51 of 255) only while that
  // colour is a six-digit hex string.
  return (
    <View style={{ gap: 8 }}>
      {warnings.map((w) => (
        <Pressable
          key={w.key}
          accessibilityRole={has(w.go) ? 'button' : undefined}
          onPress={has(w.go) ? () => go(w.go) : undefined}
          disabled={!has(w.go)}
          testID={`warning-${w.key}`}
          style={({ pressed }) => ({
            flexDirection: 'row',
            alignItems: 'center',
            gap: 10,
            padding: 12,
            borderRadius: radius.md,
            backgroundColor: colors.warningSoft,
            borderWidth: 1,
            borderColor: colors.warning + '33',
            opacity: pressed && has(w.go) ? 0.85 : 1,
          })}
        >
          <Icon icon={TriangleAlert} size={18} color={colors.warning} />
          <Text style={{ flex: 1, fontSize: font.small, fontWeight: '600', color: colors.warning }}>{w.text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export function DashMenu({
  menuRef,
  tiles,
  L,
  go,
}: {
  menuRef: ViewRef;
  /**
   * Shown in the order given. There is no has check here as in WarningStrips: each tile is a live
   * button, so the list should hold only tiles whose destination can open.
   */
  tiles: readonly MenuTile[];
  L: DashLayout;
  go(d: StackDestination): void;
}) {
  if (tiles.length === 0) return null;
  // Each tile takes 100 / L.columns percent of the row, so 4 columns give 25% and a fifth tile
  // wraps. Only rowGap is set, because a gap between columns would add to the full 100% and push
  // the last tile of a row down.
  return (
    <View ref={menuRef} collapsable={false} style={{ gap: 10 }} testID="dash-menu">
      <Text style={[s.title, { marginLeft: 2 }]}>Menu</Text>
      <View style={[s.card, { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 4, paddingVertical: 12, rowGap: 14 }]}>
        {tiles.map((t) => (
          <Pressable
            key={t.key}
            accessibilityRole="button"
            accessibilityLabel={t.label}
            onPress={() => go(t.go)}
            style={({ pressed }) => ({ width: `${100 / L.columns}%`, alignItems: 'center', gap: 6, opacity: pressed ? 0.7 : 1 })}
          >
            <View
              style={{
                width: L.iconBox,
                height: L.iconBox,
                borderRadius: radius.md,
                backgroundColor: colors.primarySoft,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon icon={TILE_ICON[t.key]} size={L.iconSize} color={colors.primary} />
            </View>
            <Text
              numberOfLines={2}
              style={{ fontSize: font.tiny + 1, fontWeight: '600', color: colors.text, textAlign: 'center', paddingHorizontal: 2 }}
            >
              {t.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}
