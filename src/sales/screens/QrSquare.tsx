import { useMemo } from 'react';
import QRCode from 'qrcode';
import Svg, { Path, Rect } from 'react-native-svg';

/** A text's QR code as a black-on-white square of the given size. */
export function QrSquare({ text, size }: { text: string; size: number }) {
  const { path, count } = useMemo(() => {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    let d = '';
    for (let y = 0; y < modules.size; y++) {
      for (let x = 0; x < modules.size; x++) if (modules.get(x, y)) d += `M${x} ${y}h1v1h-1z`;
    }
    return { path: d, count: modules.size };
  }, [text]);
  // a quiet zone of two modules around the code
  const q = 2;
  return (
    <Svg width={size} height={size} viewBox={`${-q} ${-q} ${count + 2 * q} ${count + 2 * q}`} accessibilityLabel={`QR ${text}`}>
      <Rect x={-q} y={-q} width={count + 2 * q} height={count + 2 * q} fill="#FFFFFF" />
      <Path d={path} fill="#000000" />
    </Svg>
  );
}
