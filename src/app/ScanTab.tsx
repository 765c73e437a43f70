import { View } from 'react-native';
import { s } from '../ui/theme';

/** The "Scan" tab's screen, never shown: its tab button opens the scanner over the current tab. */
export function ScanTab() {
  return <View style={s.screen} />;
}
