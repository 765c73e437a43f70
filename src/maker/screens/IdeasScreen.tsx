/*
 * Holds the feedback form and feeds the history below it. Focus, a pull and a finished send all go
 * through the same load, which empties the outbox before it reads the waiting count and the sent
 * ideas. Sending has three outcomes: rejected keeps the text for another try, sent thanks the
 * user, and otherwise the idea is reported as stored for later. A ref tells the pending loads
 * whether the screen still has focus.
 */
import { useCallback, useRef, useState } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import Lightbulb from 'lucide-react-native/icons/lightbulb';
import Send from 'lucide-react-native/icons/send';
import { getSettings } from '../../data/settings';
import { useAuth } from '../../shared/AuthProvider';
import { Alert } from '../../ui/Alert';
import { Button, Card, Chip, Field, Header, Muted, toast } from '../../ui/controls';
import { Icon } from '../../ui/Icon';
import { colors, font, radius, s } from '../../ui/theme';
import { APP } from '../../data/appRecord';
import { COMPANY } from '../company';
import { getDeviceCode } from '../deviceCode';
import { fetchMyIdeas, flushIdeaOutbox, pendingIdeas, sendIdea, type IdeaRecord } from '../ideas';
import { IdeaHistory } from './IdeaHistory';
import { IDEA_CATEGORIES, IDEA_MAX, IDEA_MIN } from './ideaLook';

// Ideas, problem reports and other feedback to the maker, and what became of the ones sent from
// this device. An idea written offline waits in the outbox and leaves on the next load.

export function IdeasScreen() {
  const { user } = useAuth();
  const [category, setCategory] = useState<string>(IDEA_CATEGORIES[0].key);
  const [message, setMessage] = useState('');
  // The user's name is only the starting value; the field can be edited or emptied, and a later
  // change of user does not refill it.
  const [name, setName] = useState(user?.name ?? '');
  const [phone, setPhone] = useState('');
  const [busy, setBusy] = useState(false);
  // Starts as an empty list and not null, because null makes the history say that loading failed,
  // which would be wrong before the first load ends.
  const [ideas, setIdeas] = useState<IdeaRecord[] | null>([]);
  const [pending, setPending] = useState(0);
  // Kept apart from busy, so that a pull turns only the refresh spinner and a send only the
  // button's.
  const [pulling, setPulling] = useState(false);
  const alive = useRef(true);

  // The order matters: the outbox is flushed first, so ideas that leave now are no longer in the
  // count read next and can already be in the list fetched last. Counting first would show ideas
  // as waiting that had just been sent.
  const load = useCallback(async () => {
    await flushIdeaOutbox();
    const waiting = await pendingIdeas();
    if (alive.current) setPending(waiting);
    const mine = await fetchMyIdeas(await getDeviceCode());
    if (alive.current) setIdeas(mine);
  }, []);

  // The effect depends on load, which has no dependencies and so stays the same; the work runs on
  // focus and not on each render.
  useFocusEffect(
    useCallback(() => {
      alive.current = true;
      void load();
      void getSettings().then((st) => {
        // The updater form looks at the field's value at that moment: the store's number goes in
        // only while the field is empty, so a number typed while the settings load is kept.
        if (alive.current && st.store_phone) setPhone((p) => (p === '' ? st.store_phone : p));
      });
      return () => {
        alive.current = false;
      };
    }, [load]),
  );

  // Awaits the whole load, so the spinner stays until the history has been fetched as well.
  const pull = async () => {
    setPulling(true);
    await load();
    setPulling(false);
  };

  const send = async () => {
    const text = message.trim();
    // Measured after trimming, so spaces do not count: "  ok  " has length 2. The alert spells its
    // minimum out as text, so a change of IDEA_MIN needs that wording changed too.
    if (text.length < IDEA_MIN) {
      Alert.alert('warning', 'Ide terlalu singkat', 'Ceritakan ide Anda minimal 10 karakter agar tim kami mudah memahaminya.');
      return;
    }
    setBusy(true);
    // The finally block frees the button on each way out, including the early return for a
    // rejected idea.
    try {
      const st = await getSettings();
      const result = await sendIdea(
        { category, message: text, sender_name: name.trim(), phone: phone.trim() },
        { device_code: await getDeviceCode(), store_name: st.store_name ?? '' },
      );
      // Returns before the field is cleared, so the user keeps the text and can change it and try
      // again.
      if (result.status === 'rejected') {
        Alert.alert('warning', 'Belum terkirim', result.message || 'Coba lagi nanti.');
        return;
      }
      // Reached when the idea was sent or stored, so the text is no longer needed here. Category,
      // name and phone stay for a further idea.
      setMessage('');
      if (result.status === 'sent') toast('Terima kasih! Ide Anda sudah terkirim', 'success');
      else
        Alert.alert(
          'info',
          'Tersimpan',
          'Belum ada internet. Ide akan dikirim otomatis saat Anda membuka halaman ini lagi dalam keadaan online.',
        );
      // Not awaited, so the button is free at once while the list and the waiting count catch up
      // with what was just sent or stored.
      void load();
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={s.screen} testID="ideas">
      <Header title="Ide & masukan" subtitle={`Bantu kami membuat ${APP.name} lebih baik`} back />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: 16, gap: 14, paddingBottom: 40 }}
        refreshControl={
          <RefreshControl refreshing={pulling} onRefresh={() => void pull()} colors={[colors.primary]} tintColor={colors.primary} />
        }
      >
        <View style={{ flexDirection: 'row', gap: 12, padding: 14, borderRadius: radius.lg, backgroundColor: colors.primarySoft }}>
          <Icon icon={Lightbulb} size={26} color={colors.primary} />
          <View style={{ flex: 1, gap: 4 }}>
            <Text style={{ fontSize: font.h3, fontWeight: '800', color: colors.ink }}>Punya ide untuk {APP.name}?</Text>
            <Text style={{ fontSize: font.small, color: colors.text }}>
              Fitur baru, kendala saat dipakai, atau saran tampilan. Setiap ide dibaca langsung oleh tim {COMPANY}.
            </Text>
          </View>
        </View>
        <Card style={{ gap: 12 }}>
          <Text style={{ fontSize: font.small, fontWeight: '600', color: colors.text }}>Jenis masukan</Text>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
            {IDEA_CATEGORIES.map((c) => (
              <Chip key={c.key} label={c.label} active={category === c.key} onPress={() => setCategory(c.key)} />
            ))}
          </View>
          <Field
            label="Ceritakan ide Anda"
            multiline
            maxLength={IDEA_MAX}
            value={message}
            onChangeText={setMessage}
            placeholder="Contoh: Tolong tambahkan laporan laba rugi per bulan supaya saya tahu keuntungan bersih toko."
            hint={`${message.trim().length}/${IDEA_MAX} karakter`}
          />
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 12 }}>
            <View style={{ flex: 1, minWidth: 150 }}>
              <Field label="Nama (opsional)" value={name} onChangeText={setName} />
            </View>
            <View style={{ flex: 1, minWidth: 150 }}>
              <Field label="No. WhatsApp (opsional)" value={phone} onChangeText={setPhone} keyboardType="phone-pad" />
            </View>
          </View>
          <Muted>Isi WhatsApp jika bersedia kami hubungi untuk menanyakan detail ide Anda.</Muted>
          <Button title="Kirim ide" icon={Send} loading={busy} onPress={() => void send()} />
        </Card>
        <IdeaHistory ideas={ideas} pending={pending} />
      </ScrollView>
    </View>
  );
}
