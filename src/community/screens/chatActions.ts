/*
 * Builds the action dialog for one chat message and carries out the choice. The caller keeps the
 * message list: reply hands the message back, and removed passes a predicate for what to drop,
 * called only after the server call has succeeded.
 */
import { clipboard } from '../../platform/clipboard';
import { Alert } from '../../ui/Alert';
import { toast } from '../../ui/controls';
import { preview, type ChatMessage } from '../chatList';
import { block, deleteMessage, report, REPORT_REASONS } from '../community';

// What a long press on a stored message offers: reply, copy, and delete for one's own, report and
// block for another's.

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));
/**
 * Passed as the second argument of then, so a rejected request ends in a dialog.
 */
const failed = (e: unknown) => Alert.alert('error', 'Gagal', messageOf(e));

export function openActions(m: ChatMessage, on: { reply(m: ChatMessage): void; removed(pred: (x: ChatMessage) => boolean): void }) {
  // Messages with a negative id get no menu; the actions below send the id to the server.
  if (m.id < 0) return;
  const title = m.mine ? 'Pesan Anda' : `${m.user.name} · ${m.user.store}`;
  const own = [
    {
      text: 'Hapus pesan',
      style: 'destructive',
      onPress: () => void deleteMessage(m.id).then(() => on.removed((x) => x.id === m.id), failed),
    },
  ];
  const others = [
    {
      text: 'Laporkan',
      onPress: () =>
        Alert.alert('confirm', 'Laporkan pesan ini?', 'Pilih alasan. Admin akan meninjau laporan Anda.', [
          ...REPORT_REASONS.map((reason) => ({
            text: reason,
            // Reporting leaves the message in the list; only deleting and blocking call removed.
            onPress: () => void report('msg', m.id, reason).then(() => toast('Laporan terkirim. Terima kasih.', 'success'), failed),
          })),
          { text: 'Batal', style: 'cancel' },
        ]),
    },
    {
      text: 'Blokir pengirim',
      style: 'destructive',
      onPress: () =>
        Alert.alert(
          'danger',
          `Blokir ${m.user.name}?`,
          'Pesan dan story anggota ini tidak akan tampil lagi untuk Anda. Bisa dibuka lagi di menu Komunitas.',
          [
            { text: 'Batal', style: 'cancel' },
            {
              text: 'Blokir',
              style: 'destructive',
              onPress: () =>
                void block(m.user.uid).then(() => {
                  // Matches on the sender, not the message id, so everything from the blocked
                  // member leaves the list at once.
                  on.removed((x) => x.user.uid === m.user.uid);
                  toast(`${m.user.name} diblokir`, 'success');
                }, failed),
            },
          ],
        ),
    },
  ];
  // The preview is just for the dialog's text; copying uses the full body.
  Alert.alert('info', title, preview(m.body), [
    { text: 'Balas', onPress: () => on.reply(m) },
    {
      text: 'Salin',
      // The toast appears only if the clipboard call resolves to a truthy value.
      onPress: () => void clipboard.setString(m.body).then((done) => done && toast('Pesan disalin', 'success')),
    },
    ...(m.mine ? own : others),
    { text: 'Tutup', style: 'cancel' },
  ]);
}
