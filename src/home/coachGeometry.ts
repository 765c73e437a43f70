// Where the tour's spotlight, arrow and tip stand for a target. Pure, so the placement rules can
// be checked without a screen.

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export const SPOT_MARGIN = 8;
export const SCREEN_MARGIN = 16;
const ROOM = 50 + 215;

export interface TipPlacement {
  tipWidth: number;
  tipLeft: number;
  arrowLeft: number;
  below: boolean;
  noRoom: boolean;
  /** the arrow is drawn */
  arrow: boolean;
  /** top or bottom of the tip within the overlay */
  top?: number;
  bottom?: number;
  spotRadius: number;
}

/** The spotlight around a target, relative to the overlay; null when either could not be measured. */
export function spotlight(target: Rect | null, overlay: Rect | null): Rect | null {
  if (!target || !overlay) return null;
  return {
    x: target.x - overlay.x - SPOT_MARGIN,
    y: target.y - overlay.y - SPOT_MARGIN,
    w: target.w + 2 * SPOT_MARGIN,
    h: target.h + 2 * SPOT_MARGIN,
  };
}

export function tipPlacement(S: Rect | null, W: number, H: number, round: boolean, largeRadius: number): TipPlacement {
  const tipWidth = Math.min(W - 32, 360);
  const roomBelow = !!S && S.y + S.h + ROOM < H;
  const roomAbove = !!S && S.y - ROOM > 0;
  let below: boolean;
  if (!S) below = true;
  else if (S.y + S.h / 2 < 0.5 * H) below = roomBelow || !roomAbove;
  else below = !roomAbove && roomBelow;
  const noRoom = !!S && !roomBelow && !roomAbove;
  const cx = S ? S.x + S.w / 2 : W / 2;
  const tipLeft = Math.max(SCREEN_MARGIN, Math.min(W - tipWidth - SCREEN_MARGIN, cx - tipWidth / 2));
  const arrowLeft = Math.max(SCREEN_MARGIN, Math.min(W - 44, cx - 14));
  const spotRadius = S ? (round ? Math.max(S.w, S.h) / 2 : largeRadius) : 0;
  const place: TipPlacement = { tipWidth, tipLeft, arrowLeft, below, noRoom, arrow: !!S && (roomBelow || roomAbove), spotRadius };
  if (!S) place.top = 0.35 * H;
  else if (noRoom) place.bottom = 20;
  else if (below) place.top = S.y + S.h + 46 + 4;
  else place.bottom = H - S.y + 46 + 4;
  return place;
}
