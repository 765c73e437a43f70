/*
 * Draws the two kinds of rows the intro pages are built from: a plain text row and a module card
 * with a switch. Both are stateless. The card reports taps and switch changes through callbacks,
 * and the parent answers with new `on` and `expanded` values, so nothing changes on screen unless
 * the parent updates its state.
 */
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import ArrowLeftRight from 'lucide-react-native/icons/arrow-left-right';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import PaintRoller from 'lucide-react-native/icons/paint-roller';
import Scissors from 'lucide-react-native/icons/scissors';
import SprayCan from 'lucide-react-native/icons/spray-can';
import Store from 'lucide-react-native/icons/store';
import Utensils from 'lucide-react-native/icons/utensils';
import { MODULE_INFO, type ModuleKey } from '../../shared/modules';
import { Muted } from '../../ui/controls';
import { Icon, type IconType } from '../../ui/Icon';
import { colors, font, radius, space } from '../../ui/theme';

// The rows of the first run's intro pages: a feature or a habit with its icon or number, and a
// module the owner switches on.

const MODULE_ICON: Readonly<Record<ModuleKey, IconType>> = Object.freeze({
  toko: Store,
  cafe: Utensils,
  laundry: SprayCan,
  barber: Scissors,
  print: PaintRoller,
  brilink: ArrowLeftRight,
});

/**
 * The lists use `title` as the React key, so titles must differ within one list. `icon` is the
 * component itself, not a rendered element; the row picks size and colour.
 */
export interface Row {
  icon: IconType;
  title: string;
  text: string;
}

/**
 * Without `n` the icon stands in a tile on the left. With `n` a numbered circle takes that place
 * and the icon moves to the right edge, smaller and muted. The test is against `undefined` rather
 * than for truth, so a 0 would be shown as a number too.
 */
export function FeatureRow({ row, n }: { row: Row; n?: number }) {
  const Glyph = row.icon;
  return (
    <View style={styles.row}>
      {n === undefined ? (
        <View style={styles.rowIcon}>
          <Icon icon={Glyph} size={21} color={colors.primary} />
        </View>
      ) : (
        <View style={styles.rowNumber}>
          <Text style={styles.rowNumberText}>{n}</Text>
        </View>
      )}
      <View style={styles.rowBody}>
        <Text style={styles.rowTitle}>{row.title}</Text>
        <Muted style={styles.rowText}>{row.text}</Muted>
      </View>
      {n !== undefined ? <Icon icon={Glyph} size={18} color={colors.muted} /> : null}
    </View>
  );
}

/**
 * The part that unfolds and the switch are neighbours, not nested, so switching a module does not
 * unfold its card and reading about it does not switch it on.
 */
export function ModuleCard({
  info,
  on,
  expanded,
  onToggle,
  onSwitch,
}: {
  /**
   * Taken from the element type of `MODULE_INFO`, so the card follows that data's fields without a
   * second declaration.
   */
  info: (typeof MODULE_INFO)[number];
  on: boolean;
  expanded: boolean;
  onToggle(): void;
  /**
   * Gets the wanted new value, while `onToggle` gets none: the parent alone knows which card is
   * open and decides whether a tap opens or closes.
   */
  onSwitch(v: boolean): void;
}) {
  // The map is typed as a record over `ModuleKey`, so a new module does not compile until it has
  // an icon, and this lookup needs no fallback.
  const Glyph = MODULE_ICON[info.key];
  const Chevron = expanded ? ChevronUp : ChevronDown;
  // Folded, the description is cut to one line; `undefined` lifts the limit when unfolded. The
  // detail texts serve as their own keys and must differ within a module. `activeThumbColor` is a
  // react-native-web prop for the thumb in the on position; passing it by spread avoids
  // TypeScript's complaint about an attribute the Switch type does not list.
  return (
    <View style={[styles.module, on && styles.moduleOn]}>
      <View style={styles.moduleHead}>
        <Pressable accessibilityRole="button" accessibilityLabel={info.label} onPress={onToggle} style={styles.moduleToggle}>
          <View style={[styles.moduleIcon, on && styles.moduleIconOn]}>
            <Icon icon={Glyph} size={21} color={on ? colors.onPrimary : colors.primary} />
          </View>
          <View style={styles.moduleName}>
            <Text style={styles.rowTitle}>{info.label}</Text>
            <Muted numberOfLines={expanded ? undefined : 1}>{info.desc}</Muted>
          </View>
          <Icon icon={Chevron} size={18} color={colors.muted} />
        </Pressable>
        <Switch
          accessibilityLabel={'Aktifkan ' + info.label}
          value={on}
          onValueChange={onSwitch}
          trackColor={{ true: colors.primary, false: colors.border }}
          thumbColor={colors.white}
          {...{ activeThumbColor: colors.white }}
        />
      </View>
      {expanded ? (
        <View style={styles.moduleDetail}>
          <Text style={styles.moduleFits}>{'Cocok untuk: ' + info.fits}</Text>
          {info.detail.map((d) => (
            <Text key={d} style={styles.moduleLine}>
              {'•  ' + d}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `moduleOn` widens the border from 1 to 2, so the content moves by one unit when a module is
 * switched. `minWidth: 0` on `moduleName` lets the text shrink inside the row instead of pushing
 * the chevron out. The number circle is round because its radius of 15 is half its side of 30; a
 * new size needs both changed.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: space[3.5],
    alignItems: 'flex-start',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: space[3.5],
    borderWidth: 1,
    borderColor: colors.border,
  },
  rowIcon: {
    width: 42,
    height: 42,
    borderRadius: radius.md,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowNumber: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowNumberText: { color: colors.onPrimary, fontWeight: '800', fontSize: font.small },
  rowBody: { flex: 1, gap: space[0.5] },
  rowTitle: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  rowText: { lineHeight: 19 },

  module: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  moduleOn: { borderWidth: 2, borderColor: colors.primary },
  moduleHead: { flexDirection: 'row', alignItems: 'center', gap: space[3], padding: space[3.5] },
  moduleToggle: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space[3] },
  moduleIcon: {
    width: 42,
    height: 42,
    borderRadius: radius.md,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  moduleIconOn: { backgroundColor: colors.primary },
  moduleName: { flex: 1, minWidth: 0 },
  moduleDetail: { paddingHorizontal: space[3.5], paddingBottom: space[3.5], gap: 3 },
  moduleFits: { fontSize: font.small, color: colors.text, fontWeight: '600' },
  moduleLine: { fontSize: font.small, color: colors.text },
});
