/*
 * Draws the visible pieces of event check-in from data passed in as props; nothing here loads,
 * stores or syncs. One table of looks, keyed by tone, gives the result card and the ticket tags
 * the same colours. A result's kind is mapped to a tone first and the tone to colours and an icon,
 * so wording and tone rules stay in checkinView. Taps go back to the owner through callbacks.
 */
import { StyleSheet, Text, View } from 'react-native';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import CircleX from 'lucide-react-native/icons/circle-x';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import { Button, Icon, type IconType } from '../../ui/controls';
import { colors, font, radius, space } from '../../ui/theme';
import { categoryLine, detailsLine, nameAndCode, NOT_FOUND_HINT, RESULT_TONE, resultTitle, type CheckinTone } from '../checkinView';
import { checkinTime, type CheckinResult, type EventCounts, type EventTicket } from '../events';

// The parts of the check-in screen: the result card (large on the screen, small beside the
// camera), a ticket's row, and the scanner's side panel.

const LOOK: Readonly<Record<CheckinTone, { fg: string; bg: string; icon: IconType }>> = {
  ok: { fg: colors.success, bg: colors.successSoft, icon: CircleCheck },
  warn: { fg: colors.warning, bg: colors.warningSoft, icon: TriangleAlert },
  bad: { fg: colors.danger, bg: colors.dangerSoft, icon: CircleX },
};

/**
 * Shows the latest result, or a dashed placeholder while there is none. Both forms carry the same
 * testID, so a test finds the card in either state. With small set, later entries in the style
 * arrays override the padding and font sizes of the large form.
 */
export function ResultCard({ result, small }: { result: CheckinResult | null; small?: boolean }) {
  if (!result) {
    return (
      <View style={[styles.card, styles.empty]} testID="checkin-result">
        <Text style={styles.muted}>Hasil scan tampil di sini.</Text>
      </View>
    );
  }
  // Two lookups: kind to tone, then tone to look. A new result kind needs an entry in RESULT_TONE,
  // while LOOK changes only when a tone is added.
  const look = LOOK[RESULT_TONE[result.kind]];
  // A 'tidak_ada' result has no ticket to show, so t is null and the card falls back to the
  // not-found hint.
  const t = result.kind === 'tidak_ada' ? null : result.ticket;
  // May be empty. The JSX below then renders null in place of the line, since React Native expects
  // strings to sit inside a Text.
  const extra = t ? categoryLine(t) : '';
  // The merchandise line appears only for kind 'ok' with merch set. Other results that carry a
  // ticket still show name and category but don't tell the staff to hand anything over.
  return (
    <View
      style={[styles.card, { backgroundColor: look.bg, borderColor: look.fg }, small && styles.cardSmall]}
      testID="checkin-result"
      accessibilityRole="summary"
    >
      <View style={styles.titleRow}>
        <Icon icon={look.icon} size={small ? 22 : 34} color={look.fg} />
        <Text style={[styles.title, { color: look.fg }, small && { fontSize: font.h3 }]}>{resultTitle(result)}</Text>
      </View>
      {t ? (
        <>
          <Text style={[styles.name, small && { fontSize: font.body }]}>{nameAndCode(t)}</Text>
          {extra ? <Text style={styles.line}>{extra}</Text> : null}
          {result.kind === 'ok' && t.merch ? <Text style={styles.merch}>{`Serahkan: ${t.merch}`}</Text> : null}
        </>
      ) : (
        <Text style={styles.line}>{NOT_FOUND_HINT}</Text>
      )}
    </View>
  );
}

/**
 * A coloured pill for a ticket's state; it borrows foreground and background from LOOK but not the
 * icon.
 */
function Tag({ label, tone }: { label: string; tone: 'ok' | 'bad' }) {
  const look = LOOK[tone];
  return (
    <View style={[styles.tag, { backgroundColor: look.bg }]}>
      <Text style={[styles.tagText, { color: look.fg }]}>{label}</Text>
    </View>
  );
}

/**
 * One ticket in the list, with its state or the check-in button at the right. Name and details are
 * cut to one line and merchandise to two, which keeps rows compact.
 */
export function TicketRow({ ticket, onCheckin }: { ticket: EventTicket; onCheckin(t: EventTicket): void }) {
  const details = detailsLine(ticket);
  let right;
  // The order matters: status is tested first, so a ticket that isn't 'terdaftar' gets no button
  // even if it has a check-in time. 'menunggu' reads "Belum bayar" and any other such status
  // "Batal". A registered ticket with a check-in time shows "Hadir" and the time, with an
  // hourglass in front while synced is 0. Only a registered ticket without that time gets the
  // button.
  if (ticket.status !== 'terdaftar') right = <Tag tone="bad" label={ticket.status === 'menunggu' ? 'Belum bayar' : 'Batal'} />;
  else if (ticket.checked_in_at)
    right = <Tag tone="ok" label={`${ticket.synced === 0 ? '⏳ ' : ''}Hadir ${checkinTime(ticket.checked_in_at)}`} />;
  else right = <Button small title="Check-in" onPress={() => onCheckin(ticket)} />;
  return (
    <View style={styles.row} testID={`ticket-${ticket.token}`}>
      <View style={{ flex: 1, minWidth: 0, gap: 2 }}>
        <Text style={styles.rowName} numberOfLines={1}>
          {ticket.name}
        </Text>
        {details ? (
          <Text style={styles.muted} numberOfLines={1}>
            {details}
          </Text>
        ) : null}
        {ticket.merch ? (
          <Text style={styles.muted} numberOfLines={2}>
            {`Merchandise: ${ticket.merch}`}
          </Text>
        ) : null}
      </View>
      {right}
    </View>
  );
}

/**
 * With hadir 12 and total 50 the heading reads "12/50 hadir", and the unsent line appears only
 * when pending is above 0. The empty flexible View takes up the spare height and so keeps the
 * button at the bottom.
 */
export function CheckinSide({ counts, result, onDone }: { counts: EventCounts; result: CheckinResult | null; onDone(): void }) {
  return (
    <View style={styles.side} testID="checkin-side">
      <Text style={styles.big}>
        {counts.hadir}
        <Text style={styles.of}>{`/${counts.total} hadir`}</Text>
      </Text>
      {counts.pending > 0 ? <Text style={[styles.muted, { color: colors.warning }]}>{`${counts.pending} belum terkirim`}</Text> : null}
      <ResultCard result={result} small />
      <View style={{ flex: 1 }} />
      <Button variant="dark" title="Selesai" onPress={onDone} />
    </View>
  );
}

/**
 * In the style arrays above a later entry wins: empty and cardSmall must follow card, and the
 * inline tone colours replace card's neutral background.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius.lg, borderWidth: 2, padding: space[4], gap: space[1.5], backgroundColor: colors.surface },
  cardSmall: { padding: space[3], gap: space[1] },
  empty: { borderStyle: 'dashed', borderColor: colors.border, alignItems: 'center', paddingVertical: space[6] },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
  title: { flex: 1, fontSize: font.h1, fontWeight: '800' },
  name: { fontSize: font.h3, fontWeight: '700', color: colors.ink },
  line: { fontSize: font.small, color: colors.ink },
  merch: { fontSize: font.body, fontWeight: '800', color: colors.success },
  muted: { fontSize: font.small, color: colors.muted },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: space[2.5],
    paddingHorizontal: space[3],
  },
  rowName: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  tag: { borderRadius: radius.pill, paddingHorizontal: space[2.5], paddingVertical: space[1] },
  tagText: { fontSize: font.small, fontWeight: '700' },
  side: { flex: 1, padding: space[4], gap: space[3] },
  big: { fontSize: 40, fontWeight: '800', color: colors.ink },
  of: { fontSize: font.h3, fontWeight: '600', color: colors.muted },
});
