import { createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const colors = Object.freeze({
  primary: '#F26A1B',
  primaryDark: '#C9510D',
  primarySoft: '#FFF0E6',
  ink: '#1E2530',
  text: '#3A4350',
  muted: '#6B7280',
  border: '#E6E8EC',
  bg: '#F4F5F7',
  surface: '#FFFFFF',
  success: '#15803D',
  successSoft: '#E7F6EC',
  danger: '#DC2626',
  dangerSoft: '#FDECEC',
  warning: '#B45309',
  warningSoft: '#FEF3E2',
  info: '#1D4ED8',
  infoSoft: '#E8EEFD',
  white: '#FFFFFF',
  transparent: 'transparent',
  // the dimming behind the sheets and dialogs
  backdrop: 'rgba(20,24,31,0.55)',
  // the camera sheet: black around the picture, round buttons veiled over it
  black: '#000000',
  overCamera: 'rgba(0,0,0,0.45)',

  // On the brand colour: white text at four strengths, then the white veils of tiles, chips,
  // their edges and the decoration.
  onPrimary: '#FFFFFF',
  onPrimarySoft: 'rgba(255,255,255,0.9)',
  onPrimaryMuted: 'rgba(255,255,255,0.85)',
  onPrimaryFaint: 'rgba(255,255,255,0.7)',
  onPrimaryTile: 'rgba(255,255,255,0.16)',
  onPrimaryBadge: 'rgba(255,255,255,0.15)',
  onPrimaryButton: 'rgba(255,255,255,0.18)',
  onPrimaryEdge: 'rgba(255,255,255,0.3)',
  onPrimaryBadgeEdge: 'rgba(255,255,255,0.35)',
  onPrimaryTrack: 'rgba(255,255,255,0.25)',
  onPrimaryGlow: 'rgba(255,255,255,0.08)',
  onPrimaryGlowSoft: 'rgba(255,255,255,0.07)',
  onPrimaryShade: 'rgba(0,0,0,0.18)',
});

export type ColorName = keyof typeof colors;

export const font = Object.freeze({ display: 30, h1: 24, h2: 19, h3: 16, body: 15, small: 13, tiny: 11 });

export const radius = Object.freeze({ sm: 8, md: 12, lg: 16, xl: 22, pill: 999 });

/**
 * Padding, margins and gaps: `space[n]` is n × 4 points, with the half steps the screens use.
 * Sizes of things (a key, an avatar, a tile) are not spacing and stay beside their styles.
 */
export const space = Object.freeze({
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  4.5: 18,
  5: 20,
  5.5: 22,
  6: 24,
  7: 28,
  8: 32,
  9: 36,
  10: 40,
});

export const shadow = Object.freeze({
  elevation: 2,
  shadowColor: colors.ink,
  shadowOpacity: 0.06,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 2 },
});

export const PLACEHOLDER = '#A0A6B0';

/** The shared style sheet: `screen` and `body` for screens, the rest for the controls. */
export const s = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  /** a row of a list drawn as a card: the products, stock, expiry and count lists */
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: space[3],
  },
  body: { padding: 16, gap: 14 },

  header: { backgroundColor: colors.primary, paddingBottom: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerBtn: {
    width: 38,
    height: 38,
    borderRadius: radius.md,
    backgroundColor: colors.onPrimaryButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerLogo: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTitle: { color: colors.onPrimary, fontSize: font.h2, fontWeight: '800' },
  headerSub: { color: colors.onPrimaryMuted, fontSize: font.small, marginTop: space[0.5] },

  btn: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    paddingHorizontal: 18,
    borderRadius: radius.md,
    borderWidth: 1.5,
  },
  btnSmall: { paddingVertical: 8, paddingHorizontal: 12, borderRadius: radius.sm },
  btnText: { fontSize: font.body, fontWeight: '700' },

  card: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: 16, ...shadow },
  title: { fontSize: font.h3, fontWeight: '700', color: colors.ink },
  muted: { fontSize: font.small, color: colors.muted },

  infoRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', paddingVertical: 5, gap: 12 },
  infoLabel: { fontSize: font.body, color: colors.muted },
  infoValue: { fontSize: font.body, fontWeight: '600', color: colors.text, textAlign: 'right', flexShrink: 1 },

  label: { fontSize: font.small, fontWeight: '600', color: colors.text, marginBottom: 6 },
  hint: { fontSize: font.tiny, color: colors.muted, marginTop: 4 },
  input: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: 14,
    paddingVertical: 11,
    fontSize: font.body,
    color: colors.ink,
  },

  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipActive: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { fontSize: font.small, fontWeight: '600', color: colors.text },

  badge: { alignSelf: 'flex-start', paddingHorizontal: 8, paddingVertical: 3, borderRadius: radius.pill },
  badgeText: { fontSize: font.tiny, fontWeight: '700' },

  menu: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 14,
    paddingHorizontal: 16,
    backgroundColor: colors.surface,
  },
  menuIcon: { width: 40, height: 40, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  menuTitle: { fontSize: font.body, fontWeight: '600', color: colors.ink },

  empty: { alignItems: 'center', padding: 32 },
  emptyIcon: {
    width: 68,
    height: 68,
    borderRadius: 34,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },

  fab: {
    position: 'absolute',
    right: 16,
    bottom: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
    elevation: 5,
    shadowColor: colors.primaryDark,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  fabText: { color: colors.onPrimary, fontSize: font.body, fontWeight: '700' },
});

/** True inside the navigator's screen wrappers, which already keep the side insets free. */
export const SideInsetContext = createContext(false);

export interface SideBleed {
  marginLeft?: number;
  marginRight?: number;
  paddingLeft: number;
  paddingRight: number;
}

/** Side spacing of a full-width band: its fill reaches the screen edges, its content stays clear of them. */
export function sideBleed(insets: { left: number; right: number }, inWrapper: boolean, padding = 16): SideBleed {
  const paddings = { paddingLeft: padding + insets.left, paddingRight: padding + insets.right };
  return inWrapper ? { marginLeft: -insets.left, marginRight: -insets.right, ...paddings } : paddings;
}

export function useSideBleed(padding = 16): SideBleed {
  const insets = useSafeAreaInsets();
  return sideBleed(insets, useContext(SideInsetContext), padding);
}
