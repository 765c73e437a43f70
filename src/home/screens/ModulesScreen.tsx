/*
 * Lets the owner switch business modules on a private draft, which reaches the provider only
 * through the save button. Leaving the screen without saving drops the draft. A successful save
 * shows a toast and goes back, while a failed one keeps the screen and the choices.
 */
import { Fragment, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Save from 'lucide-react-native/icons/save';
import { MODULE_INFO, MODULE_KEYS, type Modules } from '../../shared/modules';
import { useModules } from '../../shared/ModulesProvider';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import { errorText } from '../../data/errors';
import { Alert } from '../../ui/Alert';
import { Button, Card, Divider, Header, Muted, toast } from '../../ui/controls';
import { colors, font, s, space } from '../../ui/theme';

export const MODULES_SAVED = 'Modul usaha tersimpan';

function ModulesBody() {
  const navigation = useNavigation();
  const { modules, save } = useModules();
  // Starts as the stored switches; the Switch controls change this copy alone, so the rest of the
  // app sees nothing until save.
  const [draft, setDraft] = useState<Modules>(modules);
  const [saving, setSaving] = useState(false);

  // the edited copy follows the stored switches whenever those change
  useEffect(() => setDraft(modules), [modules]);

  const onSave = async () => {
    // At least one module has to stay on. With all of them off the user gets a warning, nothing is
    // written and the draft stays as it is.
    if (!MODULE_KEYS.some((k) => draft[k])) {
      Alert.alert('warning', 'Pilih minimal satu', 'Aktifkan minimal satu modul usaha.');
      return;
    }
    setSaving(true);
    try {
      // Awaited so that the toast and the way back follow a finished save; a rejection skips both
      // and ends in the error dialog.
      await save(draft);
      toast(MODULES_SAVED, 'success');
      // The screen may be the first one in its stack, and then there is nothing to return to, so
      // the user stays here.
      if (navigation.canGoBack()) navigation.goBack();
    } catch (e) {
      Alert.alert('error', 'Gagal menyimpan', errorText(e));
    } finally {
      // Runs after success and failure alike, so the button can be used again if the screen
      // remains open.
      setSaving(false);
    }
  };

  // Each switch updates from the current draft and not from the rendered one, so two quick changes
  // do not overwrite each other. activeThumbColor is passed through a spread because React
  // Native's Switch type does not list it, and a spread avoids the type error that a plain
  // attribute would raise.
  return (
    <View style={s.screen}>
      <Header title="Modul usaha" subtitle="Tampilkan hanya yang Anda pakai" back />
      <ScrollView contentContainerStyle={[s.body, styles.body]}>
        <Muted style={styles.intro}>
          Aktifkan modul sesuai jenis usaha Anda. Boleh lebih dari satu, misalnya toko + Mini ATM. Modul yang dimatikan disembunyikan dari
          Beranda dan menu; datanya tetap tersimpan dan muncul lagi saat modul diaktifkan.
        </Muted>
        <Card style={styles.card}>
          {MODULE_INFO.map((m, i) => (
            <Fragment key={m.key}>
              {i > 0 ? <Divider /> : null}
              <View style={styles.row}>
                <View style={styles.text}>
                  <Text style={styles.label}>{m.label}</Text>
                  <Muted>{m.desc}</Muted>
                  <Text style={[styles.line, styles.fits]}>{'Cocok untuk: ' + m.fits}</Text>
                  {m.detail.map((d) => (
                    <Text key={d} style={styles.line}>
                      {'•  ' + d}
                    </Text>
                  ))}
                </View>
                <Switch
                  accessibilityLabel={m.label}
                  value={draft[m.key]}
                  onValueChange={(on) => setDraft((cur) => ({ ...cur, [m.key]: on }))}
                  trackColor={{ true: colors.primary, false: colors.border }}
                  thumbColor={colors.white}
                  {...{ activeThumbColor: colors.white }}
                />
              </View>
            </Fragment>
          ))}
        </Card>
        <Button title="Simpan" icon={Save} onPress={() => void onSave()} loading={saving} />
      </ScrollView>
    </View>
  );
}

/**
 * Rows align to the top, as the text block with its detail lines can be much taller than the
 * switch beside it.
 */
const styles = StyleSheet.create({
  body: { paddingBottom: space[10] },
  intro: { fontSize: font.body, lineHeight: 21 },
  card: { paddingVertical: space[1.5] },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space[3], paddingVertical: space[1.5] },
  text: { flex: 1, gap: 3 },
  label: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  line: { fontSize: font.small, color: colors.text },
  fits: { marginTop: space[1] },
});

/** Route "Modules": the owner switches the business modules. */
export const ModulesScreen = ownerOnlyScreen(ModulesBody, 'Modul usaha');
