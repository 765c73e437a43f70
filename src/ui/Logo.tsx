import { useState } from 'react';
import { Image, Text, View, type ImageStyle, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import logoColor from '../assets/logo.png';
import logoWhite from '../assets/logo_white.png';
import { colors } from './theme';

export type LogoVariant = 'color' | 'white';

export interface LogoProps {
  size?: number;
  variant?: LogoVariant;
  style?: StyleProp<ImageStyle>;
  /** called once the picture is loaded and can be drawn */
  onLoad?: () => void;
}

export function Logo({ size = 56, variant = 'color', style, onLoad }: LogoProps) {
  return (
    <Image
      source={{ uri: variant === 'white' ? logoWhite : logoColor }}
      accessibilityLabel="Logo Nuvario"
      resizeMode="contain"
      onLoad={onLoad}
      style={[{ width: size, height: size }, style]}
    />
  );
}

/** The product name in white as the brand writes it: its first five letters heavy, the last two regular. */
export function BrandName({ size }: { size: number }) {
  return (
    <Text style={{ fontSize: size, color: colors.white }}>
      <Text style={{ fontWeight: '900' }}>Nuvar</Text>
      <Text style={{ fontWeight: '400' }}>io</Text>
    </Text>
  );
}

export interface MotifPlacement {
  size: number;
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

/** Where the watermark sits for a parent of the given height: `hide` of its size lies beyond the corner's two edges. */
export function motifPlacement(height: number, corner = 'top-right', scale = 1.35, hide = 0.4): MotifPlacement {
  const size = Math.round(height * scale);
  const off = -size * hide;
  const c = String(corner);
  const place: MotifPlacement = { size };
  if (c.endsWith('left')) place.left = off;
  else place.right = off;
  if (c.startsWith('bottom')) place.bottom = off;
  else place.top = off;
  return place;
}

/** A new parent height replaces the held one only when it differs by more than 1 point. */
export function measuredHeight(held: number, next: number): number {
  return Math.abs(next - held) > 1 ? next : held;
}

export interface LogoMotifProps {
  opacity?: number;
  scale?: number;
  hide?: number;
  corner?: string;
  angle?: number;
  variant?: LogoVariant;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

export function LogoMotif({
  opacity = 0.08,
  scale = 1.35,
  hide = 0.4,
  corner = 'top-right',
  angle = -20,
  variant = 'color',
  radius = 0,
  style,
}: LogoMotifProps) {
  const [height, setHeight] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    // small jitters of the parent's height would make the motif twitch
    setHeight((cur) => measuredHeight(cur, h));
  };
  const place = height > 0 ? motifPlacement(height, corner, scale, hide) : null;
  return (
    <View
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      onLayout={onLayout}
      style={[{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, overflow: 'hidden', borderRadius: radius }, style]}
    >
      {place ? (
        <View
          testID="logo-motif"
          style={{
            position: 'absolute',
            width: place.size,
            height: place.size,
            left: place.left,
            right: place.right,
            top: place.top,
            bottom: place.bottom,
            opacity,
            transform: [{ rotate: `${angle}deg` }],
          }}
        >
          <Logo size={place.size} variant={variant} />
        </View>
      ) : null}
    </View>
  );
}
