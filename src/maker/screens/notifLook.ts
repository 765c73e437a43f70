import Info from 'lucide-react-native/icons/info';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Reply from 'lucide-react-native/icons/reply';
import Tag from 'lucide-react-native/icons/tag';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import type { IconType } from '../../ui/Icon';
import { colors } from '../../ui/theme';
import type { NotifKind } from '../notices';

// How each kind of notification looks: its icon and colour.
export const NOTIF_LOOK: Readonly<Record<NotifKind, { icon: IconType; color: string }>> = Object.freeze({
  info: { icon: Info, color: colors.info },
  update: { icon: RefreshCw, color: colors.primary },
  promo: { icon: Tag, color: '#DB2777' },
  penting: { icon: TriangleAlert, color: colors.danger },
  balasan: { icon: Reply, color: colors.success },
});
