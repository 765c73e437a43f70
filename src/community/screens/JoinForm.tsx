/*
 * Loads the saved profile and the rules side by side when it mounts, then lets the user edit the
 * profile and sends it through join. Only the profile holds back the form; the rules have a
 * built-in text that stands in until an answer comes, or when none does. Saving passes the
 * agreement check first, then join, and calls onDone only on success, so a failure leaves the
 * typed values in place. Editing takes the same path with the agreement already given.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import Square from 'lucide-react-native/icons/square';
import SquareCheck from 'lucide-react-native/icons/square-check';
import { Alert } from '../../ui/Alert';
import { Button, Card, Field, Icon, toast } from '../../ui/controls';
import { ScreenLoading } from '../../ui/ScreenLoading';
import { colors, font, radius } from '../../ui/theme';
import { info, join, savedProfile, type JoinProfile } from '../community';

// The join form: the profile other members see and, before joining, the rules to agree to. The
// same form saves an edited profile.

export const FALLBACK_RULES = 'Saling menghormati. Dilarang SARA, pornografi, penipuan, spam, dan jual beli barang terlarang.';
/**
 * Serves as both the visible sentence and the checkbox's accessibility label, so the two cannot
 * drift apart.
 */
export const AGREE_TEXT = 'Saya setuju mengikuti aturan. Pelanggaran bisa dilaporkan anggota dan membuat akun diblokir admin.';

/**
 * Drives the inputs in this order. Each key names the profile property that its input reads and
 * writes, and max limits the typed length.
 */
const FIELDS: { key: keyof JoinProfile; label: string; max: number; placeholder?: string; hint?: string }[] = [
  { key: 'display_name', label: 'Nama panggilan', max: 60, placeholder: 'Contoh: Mas Budi' },
  { key: 'store_name', label: 'Nama usaha', max: 100 },
  {
    key: 'city',
    label: 'Kota / kabupaten',
    max: 60,
    placeholder: 'Contoh: Semarang',
    hint: 'Anda otomatis masuk grup pelaku usaha di kota ini',
  },
  { key: 'biz', label: 'Jenis usaha', max: 100, placeholder: 'Laundry, Toko, Kuliner' },
];

export function JoinForm({ edit = false, onDone, onCancel }: { edit?: boolean; onDone(): void; onCancel?(): void }) {
  // Null until the saved profile has arrived; the form is not drawn before that.
  const [profile, setProfile] = useState<JoinProfile | null>(null);
  const [rules, setRules] = useState('');
  // Starts true in edit mode, where the rules card and its checkbox are hidden. Starting at false
  // would leave an editing member stuck on the alert in save.
  const [agreed, setAgreed] = useState(edit);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so that an answer arriving after the form has closed no longer sets
    // state.
    let live = true;
    void savedProfile().then((p) => live && setProfile(p));
    // A missing, empty or non-string rules value is treated like a failed request: both end in
    // FALLBACK_RULES. Until then rules is '' and the render shows the same fallback, so the user
    // has something to read before agreeing, even offline.
    info().then(
      (r) => live && setRules(typeof r?.rules === 'string' && r.rules !== '' ? r.rules : FALLBACK_RULES),
      () => live && setRules(FALLBACK_RULES),
    );
    return () => {
      live = false;
    };
  }, []);

  // Has to come after the hooks and before save, which relies on profile not being null from here
  // on.
  if (!profile) return <ScreenLoading />;

  // Without the agreement this stops at the alert and sends nothing.
  const save = async () => {
    if (saving) return;
    if (!agreed) {
      Alert.alert('warning', 'Setujui aturan dulu', 'Centang persetujuan aturan komunitas untuk bergabung.');
      return;
    }
    setSaving(true);
    try {
      // Sends the whole profile, edited or not; the same call stores a changed profile for a
      // member.
      await join(profile);
      toast(edit ? 'Profil komunitas diperbarui' : 'Selamat bergabung di Komunitas Nuvario', 'success');
      onDone();
    } catch (e) {
      Alert.alert('error', 'Belum bisa bergabung', e instanceof Error ? e.message : String(e));
    } finally {
      // Runs after success and failure alike. If saving stayed true after an error, the guard at
      // the top would swallow each further try.
      setSaving(false);
    }
  };

  // Typing copies the profile and replaces one key, so the other fields keep their values. With
  // keyboardShouldPersistTaps set to "handled", a press on the button counts at once while the
  // keyboard is open, instead of just closing it.
  return (
    <ScrollView contentContainerStyle={st.body} keyboardShouldPersistTaps="handled">
      {edit ? null : (
        <View style={st.hero}>
          <Text style={st.heroTitle}>Komunitas pelaku usaha</Text>
          <Text style={st.heroText}>
            Ngobrol di grup sesama pengguna Nuvario per jenis usaha dan per kota, lalu bagikan promo lewat story 24 jam.
          </Text>
        </View>
      )}
      <Card>
        <Text style={st.cardTitle}>{edit ? 'Profil komunitas' : 'Profil yang dilihat anggota lain'}</Text>
        {FIELDS.map((f) => (
          <Field
            key={f.key}
            label={f.label}
            value={profile[f.key]}
            maxLength={f.max}
            placeholder={f.placeholder}
            hint={f.hint}
            onChangeText={(v) => setProfile({ ...profile, [f.key]: v })}
          />
        ))}
        <Text style={st.note}>Nomor HP dan kode perangkat Anda tidak ditampilkan ke anggota lain.</Text>
      </Card>
      {edit ? null : (
        <Card>
          <View style={st.rulesHead}>
            <Icon icon={ShieldCheck} color={colors.success} />
            <Text style={st.cardTitle}>Aturan komunitas</Text>
          </View>
          <Text style={st.rules}>{rules || FALLBACK_RULES}</Text>
          <Pressable
            style={st.agree}
            onPress={() => setAgreed(!agreed)}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: agreed }}
            accessibilityLabel={AGREE_TEXT}
          >
            <Icon icon={agreed ? SquareCheck : Square} color={agreed ? colors.primary : colors.muted} size={22} />
            <Text style={st.agreeText}>{AGREE_TEXT}</Text>
          </Pressable>
        </Card>
      )}
      <View style={st.actions}>
        {edit ? <Button title="Batal" variant="outline" onPress={onCancel} style={st.half} /> : null}
        <Button title={edit ? 'Simpan profil' : 'Gabung komunitas'} onPress={() => void save()} loading={saving} style={st.half} />
      </View>
    </ScrollView>
  );
}

/**
 * In edit mode two buttons share the row equally through half; when joining, the single button
 * fills it.
 */
const st = StyleSheet.create({
  body: { padding: 16, gap: 14, paddingBottom: 40 },
  hero: { backgroundColor: colors.primary, borderRadius: radius.lg, padding: 18, gap: 6 },
  heroTitle: { color: colors.white, fontSize: font.h2, fontWeight: '800' },
  heroText: { color: colors.white, fontSize: font.body, lineHeight: 21 },
  cardTitle: { fontSize: font.h3, fontWeight: '700', color: colors.ink, marginBottom: 12 },
  note: { fontSize: font.small, color: colors.muted },
  rulesHead: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  rules: { fontSize: font.body, color: colors.ink, lineHeight: 21, marginBottom: 12 },
  agree: { flexDirection: 'row', gap: 10, alignItems: 'flex-start', paddingVertical: 4 },
  agreeText: { flex: 1, fontSize: font.small, color: colors.ink, lineHeight: 19 },
  actions: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
