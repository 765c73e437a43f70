/*
 * Draws the history part of the ideas screen purely from its two props, with no loading or state
 * of its own. The waiting count and the list are independent, so the notice about unsent ideas can
 * stand above a list, an empty text or a load failure.
 */
import { Text, View } from 'react-native';
import Clock from 'lucide-react-native/icons/clock';
import Reply from 'lucide-react-native/icons/reply';
import { Badge, Card, Muted, Title } from '../../ui/controls';
import { Icon } from '../../ui/Icon';
import { colors, font, radius } from '../../ui/theme';
import { COMPANY } from '../company';
import type { IdeaRecord } from '../ideas';
import { categoryLabel, statusTone } from './ideaLook';

// The ideas sent from this device with the maker's status and answer, and what still waits.

export function IdeaHistory({ ideas, pending }: { ideas: IdeaRecord[] | null; pending: number }) {
  // A null list means the history could not be loaded, while an empty one means nothing was sent,
  // and each has its own text; the null test must come first because the next one reads length.
  // The date is the first ten characters of created_at, so a value that begins with YYYY-MM-DD and
  // goes on with a time shows the day alone, and a missing one shows nothing. The answer box
  // appears only when admin_reply has text.
  return (
    <View style={{ gap: 10 }}>
      <Title>Ide yang pernah dikirim</Title>
      {pending > 0 ? (
        <View
          testID="idea-pending"
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 8,
            padding: 10,
            borderRadius: radius.md,
            backgroundColor: colors.warningSoft,
          }}
        >
          <Icon icon={Clock} size={16} color={colors.warning} />
          <Text style={{ color: colors.warning, fontSize: font.small, fontWeight: '600' }}>
            {pending} ide menunggu internet untuk dikirim
          </Text>
        </View>
      ) : null}
      {ideas === null ? (
        <Muted>Riwayat tidak bisa dimuat. Periksa koneksi internet, lalu tarik layar ke bawah.</Muted>
      ) : ideas.length === 0 ? (
        <Muted>Belum ada ide yang dikirim dari perangkat ini.</Muted>
      ) : (
        ideas.map((idea) => (
          <Card key={String(idea.id)} style={{ gap: 6 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <Muted style={{ flex: 1 }} numberOfLines={1}>
                {categoryLabel(idea.category)} | {String(idea.created_at ?? '').slice(0, 10)}
              </Muted>
              <Badge label={idea.status_label} tone={statusTone(idea.status)} />
            </View>
            <Text style={{ fontSize: font.body, color: colors.ink }}>{idea.message}</Text>
            {idea.admin_reply ? (
              <View style={{ padding: 10, borderRadius: radius.md, backgroundColor: colors.successSoft, gap: 4 }}>
                <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
                  <Icon icon={Reply} size={14} color={colors.success} />
                  <Text style={{ fontSize: font.small, fontWeight: '800', color: colors.success }}>Tanggapan {COMPANY}</Text>
                </View>
                <Text style={{ fontSize: font.small, color: colors.text }}>{idea.admin_reply}</Text>
              </View>
            ) : null}
          </Card>
        ))
      )}
    </View>
  );
}
