import type { ComponentType } from 'react';
import { colors } from './theme';

/** An icon of the general icon set (lucide), drawn as SVG inside the page: nothing is fetched. */
export type IconType = ComponentType<{ size?: number; color?: string }>;

export function Icon({ icon: Glyph, size = 18, color = colors.ink }: { icon: IconType; size?: number; color?: string }) {
  return <Glyph size={size} color={color} />;
}
