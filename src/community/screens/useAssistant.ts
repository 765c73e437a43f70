/*
 * Holds a chat with an AI helper and the actions that change it. show writes the list to a ref and
 * to React state together, so handlers can read the current list between renders. send and resend
 * build the list to ask about and hand it to run, which displays it, asks, and then either appends
 * and stores the answer or marks the question as failed. send refuses until the stored history has
 * loaded, and a busy ref keeps two questions from overlapping.
 */
import { useEffect, useRef, useState } from 'react';
import { clipboard } from '../../platform/clipboard';
import { useAuth } from '../../shared/AuthProvider';
import { useModules } from '../../shared/ModulesProvider';
import { Alert } from '../../ui/Alert';
import { toast } from '../../ui/controls';
import { AiError, ask, info, loadHistory, newMessageId, QUESTION_MAX, saveHistory, type AssistantMessage } from '../assistant';
import { copyText } from '../miniMarkdown';

// The assistant screen's conversation: one question at a time, failed questions kept on screen
// only, the quota as the server last told it.

export const OFF_NOTICE = 'Asisten AI sedang tidak aktif. Coba lagi nanti.';
export const SEND_FAILED = 'Gagal mengirim pertanyaan';

export function useAssistant() {
  const { isOwner } = useAuth();
  const { modules } = useModules();
  const [conversation, setConversation] = useState<AssistantMessage[]>([]);
  const [input, setInput] = useState('');
  const [pending, setPending] = useState(false);
  const [remaining, setRemaining] = useState<number | null>(null);
  const [notice, setNotice] = useState('');
  const shown = useRef<AssistantMessage[]>([]);
  const busy = useRef(false);
  const loaded = useRef(false);

  const show = (list: AssistantMessage[]) => {
    shown.current = list;
    setConversation(list);
  };

  useEffect(() => {
    // Turns false on unmount, so an answer that arrives later sets no state.
    let live = true;
    void loadHistory().then((h) => {
      if (!live) return;
      loaded.current = true;
      show(h);
    });
    info().then(
      (r) => {
        if (!live) return;
        setRemaining(r.remaining);
        if (!r.enabled) setNotice(OFF_NOTICE);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  // The list must end with the question being asked, because on failure the last element is the
  // one marked as failed.
  const run = async (list: AssistantMessage[]) => {
    // Set before the first await, so a second tap is turned away even before pending has been
    // rendered.
    busy.current = true;
    setPending(true);
    show(list);
    try {
      const r = await ask(list, modules, isOwner);
      const next = [...list, { id: newMessageId(), role: 'model' as const, text: r.reply, at: Date.now() }];
      show(next);
      setRemaining(r.remaining);
      saveHistory(next).catch(() => {});
    } catch (e) {
      show([...list.slice(0, -1), { ...list[list.length - 1], failed: true }]);
      // A null count in the error says nothing about the quota, so the last known figure stays.
      if (e instanceof AiError && e.remaining !== null) setRemaining(e.remaining);
      toast(e instanceof Error && e.message ? e.message : SEND_FAILED, 'warning');
    } finally {
      busy.current = false;
      setPending(false);
    }
  };

  const send = (text: string) => {
    const t = text.trim();
    // before the stored conversation is shown, an answer would be stored over it
    if (t === '' || busy.current || !loaded.current) return;
    // Only a known 0 stops the question; null, as before info has answered, lets it go out.
    if (remaining === 0) {
      Alert.alert('warning', 'Kuota habis', 'Kuota pertanyaan hari ini sudah habis. Bisa bertanya lagi besok.');
      return;
    }
    setInput('');
    const question: AssistantMessage = { id: newMessageId(), role: 'user', text: t.slice(0, QUESTION_MAX), at: Date.now() };
    // With q1, a1 and a failed q2 on screen, a new q3 sends q1, a1, q3, and q2 leaves the screen.
    void run([...shown.current.filter((m) => !m.failed), question]);
  };

  const resend = (m: AssistantMessage) => {
    if (busy.current || !m.failed) return;
    // Built field by field so the failed mark is left behind; the id stays, the time is new and
    // the question moves to the end.
    const again: AssistantMessage = { id: m.id, role: m.role, text: m.text, at: Date.now() };
    void run([...shown.current.filter((x) => !x.failed && x.id !== m.id), again]);
  };

  const clear = () => {
    if (busy.current) return;
    Alert.alert('danger', 'Hapus percakapan?', 'Riwayat tanya jawab di HP ini akan dihapus.', [
      { text: 'Batal', style: 'cancel' },
      {
        text: 'Hapus',
        style: 'destructive',
        onPress: () => {
          show([]);
          saveHistory([]).catch(() => toast('Riwayat belum terhapus. Coba lagi.', 'warning'));
        },
      },
    ]);
  };

  const copy = async (m: AssistantMessage) => {
    if (await clipboard.setString(copyText(m.text))) toast('Teks disalin', 'success');
  };

  return { conversation, input, setInput, pending, remaining, notice, modules, send, resend, clear, copy };
}
