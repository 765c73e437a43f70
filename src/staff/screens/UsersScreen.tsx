/*
 * Lists the staff accounts and edits them in one modal card shared by new and existing users.
 * Pressing a row or the floating button copies the values into the editing state, the fields patch
 * that copy, and save or toggle checks it against the loaded list before writing. A successful
 * write closes the editor, shows a toast and reloads the list; a refusal or failure leaves the
 * editor open with its input. The body is exported through ownerOnlyScreen, which gives a cashier
 * a notice instead.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import UserPlus from 'lucide-react-native/icons/user-plus';
import UsersIcon from 'lucide-react-native/icons/users';
import { useAuth } from '../../shared/AuthProvider';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import { errorText } from '../../data/errors';
import { Alert } from '../../ui/Alert';
import { Badge, Button, Chip, EmptyState, Fab, Field, Header, Muted, toast } from '../../ui/controls';
import { ModalCard } from '../../ui/ModalCard';
import { colors, font, radius, s, shadow, space } from '../../ui/theme';
import { Avatar } from '../../ui/Avatar';
import { avatarColor } from '../../ui/avatarLook';
import { useLoad } from '../../ui/useLoad';
import { listUsers, ROLE_LABEL, type Role, type UserRow } from '../users';
import { saveRefusal, saveUserAsOwner, setUserActiveAsOwner, toggleRefusal, type UserDraft } from '../userAdmin';
import { FormActions } from '../../ui/FormActions';

/**
 * The Record type demands a text for each role, so adding a role without one fails to compile.
 */
export const ROLE_HINT: Readonly<Record<Role, string>> = Object.freeze({
  kasir: 'Kasir hanya bisa bertransaksi, membuka dan menutup shift.',
  pemilik: 'Pemilik bisa mengatur toko, pengguna, backup, dan melihat semua laporan.',
});

/**
 * Sets the order of the role chips in the editor.
 */
const ROLES: readonly Role[] = ['kasir', 'pemilik'];

// the list scrolls clear of the floating button: its height and its distance from the bottom
const FAB_ROOM = 96;

/**
 * A stored role without a label is shown as it is.
 */
const roleLabel = (role: string) => ROLE_LABEL[role as Role] ?? role;
/**
 * Adds the account's active flag to the draft, which picks the caption and colour of the toggle
 * button and is not part of what save writes.
 */
interface Editing extends UserDraft {
  active: boolean;
}

function UserItem({ user, self, onPress }: { user: UserRow; self: boolean; onPress(): void }) {
  // Anything that does not convert to 1 counts as inactive, a missing value included.
  const inactive = Number(user.active) !== 1;
  const shown = user.name + (self ? ' (Anda)' : '');
  // The pressed style comes last, so a press lifts an inactive row from opacity 0.5 to 0.8.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown}
      onPress={onPress}
      style={({ pressed }) => [styles.card, inactive && styles.inactive, pressed && styles.pressed]}
    >
      <Avatar name={user.name} color={avatarColor(user.id)} size={44} />
      <View style={styles.cardText}>
        <Text style={styles.name} numberOfLines={1}>
          {shown}
        </Text>
        <Muted>{roleLabel(user.role)}</Muted>
      </View>
      {inactive ? <Badge label="Nonaktif" tone="danger" /> : null}
    </Pressable>
  );
}

function UsersBody() {
  const { user: me } = useAuth();
  // Passing true brings in the deactivated accounts too, which must be listed to be reactivated.
  // The initial null means "not loaded yet" and keeps the empty-state text away until an empty
  // list has really arrived.
  const { data: users, error, reload: load } = useLoad<UserRow[] | null>(() => listUsers(true), [], null);
  const loadError = error ? errorText(error) : '';
  const [editing, setEditing] = useState<Editing | null>(null);
  // Kept apart from editing so that closing hides the card without clearing the form, whose title
  // and fields would otherwise change while it is still on screen.
  const [shown, setShown] = useState(false);
  const [saving, setSaving] = useState(false);

  const list = users ?? [];
  const edit = (e: Editing) => {
    setEditing(e);
    setShown(true);
  };
  const closeEditor = () => setShown(false);
  // Works on the latest state, so two quick changes do not overwrite each other; with no editor
  // content it stays null.
  const patch = (p: Partial<Editing>) => setEditing((cur) => (cur ? { ...cur, ...p } : cur));

  const save = async () => {
    // The PIN field's submit key calls this as well as the button, so the busy state has to be
    // tested here too.
    if (!editing || saving) return;
    const draft: UserDraft = { id: editing.id, name: editing.name, role: editing.role, pin: editing.pin };
    // An early check on the loaded list, which can be out of date; the write below may still
    // refuse.
    const refusal = saveRefusal(draft, list);
    if (refusal) {
      Alert.alert('warning', ...refusal);
      return;
    }
    setSaving(true);
    try {
      await saveUserAsOwner(draft);
    } catch (e) {
      Alert.alert('error', 'Gagal', errorText(e));
      // The finally block runs despite this return and releases the buttons, while the closing,
      // toast and reload below are skipped.
      return;
    } finally {
      setSaving(false);
    }
    closeEditor();
    toast('Pengguna tersimpan', 'success');
    void load();
  };

  const toggle = async () => {
    if (!editing || editing.id === undefined || saving) return;
    // Takes the row from the list rather than the form, so unsaved edits to name, role or PIN play
    // no part in switching the account.
    const target = list.find((u) => u.id === editing.id);
    if (!target) return;
    const refusal = toggleRefusal(target, list, me?.id ?? null);
    if (refusal) {
      Alert.alert('warning', ...refusal);
      return;
    }
    // The opposite of the stored state: 1 gives false and deactivates, 0 gives true and
    // reactivates.
    const next = Number(target.active) !== 1;
    setSaving(true);
    try {
      await setUserActiveAsOwner(target.id, next);
    } catch (e) {
      Alert.alert('error', 'Gagal', errorText(e));
      return;
    } finally {
      setSaving(false);
    }
    closeEditor();
    toast(next ? 'Pengguna diaktifkan' : 'Pengguna dinonaktifkan', 'success');
    void load();
  };

  // A draft without an id is a new user. It is also false while nothing has been edited yet.
  const existing = editing?.id !== undefined;

  // Opening a row maps any role other than "pemilik" to "kasir", so one of the two chips is
  // active, and starts with an empty PIN, which for an existing user means no change. The PIN
  // handler strips non-digits before cutting to six: "12a3" becomes "123".
  return (
    <View style={s.screen}>
      <Header title="Pengguna" subtitle="Pemilik dan kasir" back />
      <ScrollView contentContainerStyle={[s.body, styles.body]} testID="users">
        {loadError ? <Text style={styles.error}>{'Gagal memuat pengguna: ' + loadError}</Text> : null}
        {users && users.length === 0 ? <EmptyState icon={UsersIcon} title="Belum ada pengguna" /> : null}
        {list.map((u) => (
          <UserItem
            key={u.id}
            user={u}
            self={u.id === me?.id}
            onPress={() =>
              edit({ id: u.id, name: u.name, role: u.role === 'pemilik' ? 'pemilik' : 'kasir', pin: '', active: Number(u.active) === 1 })
            }
          />
        ))}
      </ScrollView>
      <Fab icon={UserPlus} label="Tambah kasir" onPress={() => edit({ name: '', role: 'kasir', pin: '', active: true })} />

      <ModalCard visible={shown} title={existing ? 'Ubah pengguna' : 'Pengguna baru'} onRequestClose={closeEditor} testID="user-editor">
        {editing ? (
          <>
            <Field label="Nama" placeholder="Contoh: Rina" value={editing.name} onChangeText={(name) => patch({ name })} autoFocus />
            <Text style={s.label}>Peran</Text>
            <View style={styles.roles}>
              {ROLES.map((r) => (
                <Chip key={r} label={ROLE_LABEL[r]} active={editing.role === r} onPress={() => patch({ role: r })} />
              ))}
            </View>
            <Muted style={styles.roleHint}>{ROLE_HINT[editing.role]}</Muted>
            <Field
              label={existing ? 'PIN baru (kosongkan jika tidak diubah)' : 'PIN (4-6 angka)'}
              keyboardType="number-pad"
              secureTextEntry
              maxLength={6}
              value={editing.pin}
              onChangeText={(t) => patch({ pin: t.replace(/\D/g, '').slice(0, 6) })}
              onSubmitEditing={() => void save()}
            />
            <FormActions style={styles.buttons} cancelVariant="ghost" onCancel={closeEditor} busy={saving} onConfirm={() => void save()} />
            {existing ? (
              <Button
                title={editing.active ? 'Nonaktifkan pengguna' : 'Aktifkan kembali'}
                variant={editing.active ? 'danger' : 'outline'}
                style={styles.toggle}
                disabled={saving}
                onPress={() => void toggle()}
              />
            ) : null}
          </>
        ) : null}
      </ModalCard>
    </View>
  );
}

/** Route "Users": the owner adds, changes, deactivates and reactivates staff accounts. */
export const UsersScreen = ownerOnlyScreen(UsersBody, 'Pengguna');

/**
 * The bottom padding lets the last row scroll out from under the floating button.
 */
const styles = StyleSheet.create({
  body: { paddingBottom: FAB_ROOM, width: '100%', maxWidth: 720, alignSelf: 'center', gap: space[2.5] },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: space[3.5],
    ...shadow,
  },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  cardText: { flex: 1, minWidth: 0, gap: space[0.5] },
  name: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  error: { fontSize: font.small, color: colors.danger },
  roles: { flexDirection: 'row', gap: space[2] },
  roleHint: { marginTop: space[1.5], marginBottom: space[3.5], lineHeight: 18 },
  buttons: { flexDirection: 'row', gap: space[2.5] },
  flex: { flex: 1 },
  toggle: { marginTop: space[2.5] },
});
