import { useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { APP } from '../../data/appRecord';
import { Overlay } from '../../ui/Overlay';
import { colors } from '../../ui/theme';
import type { LegalKey } from '../legal';
import { LegalView } from './LegalView';

// The first run's consent line: its two links open the terms or the privacy policy over the form.

export function ConsentLine({ style }: { style?: StyleProp<TextStyle> }) {
  const [doc, setDoc] = useState<LegalKey | null>(null);
  // a link within the sentence: a pressable text, which the keyboard's Enter opens as well
  const link = (key: LegalKey, label: string) => (
    <Text
      accessibilityRole="link"
      onPress={() => setDoc(key)}
      {...{ onKeyDown: (e: { key: string }) => e.key === 'Enter' && setDoc(key) }}
      style={{ color: colors.primary, fontWeight: '700' }}
    >
      {label}
    </Text>
  );
  return (
    <>
      <Text style={[{ color: colors.muted, textAlign: 'center' }, style]}>
        Dengan melanjutkan, Anda menyetujui {link('terms', 'Syarat layanan')} dan {link('privacy', 'Kebijakan privasi')} {APP.name}.
      </Text>
      <Overlay visible={doc !== null} full onClose={() => setDoc(null)}>
        {doc ? <LegalView doc={doc} onClose={() => setDoc(null)} /> : null}
      </Overlay>
    </>
  );
}
