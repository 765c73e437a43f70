/*
 * Gathers what identifies this installation each time the screen gains focus, keeps it in
 * component state and renders it beside the legal and contact rows. The device details and the
 * build are read first and shown together; the update check follows, so a slow network does not
 * hold them back. One support text made from that state feeds the WhatsApp message, the email body
 * and the clipboard. Web, mail and chat links go through one helper that reports failure, while
 * the legal documents and the ideas form are reached by navigation.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import Code from 'lucide-react-native/icons/code';
import Copy from 'lucide-react-native/icons/copy';
import FileSignature from 'lucide-react-native/icons/file-signature';
import Globe from 'lucide-react-native/icons/globe';
import Lightbulb from 'lucide-react-native/icons/lightbulb';
import Mail from 'lucide-react-native/icons/mail';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Share2 from 'lucide-react-native/icons/share-2';
import Shield from 'lucide-react-native/icons/shield';
import Smartphone from 'lucide-react-native/icons/smartphone';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { APP } from '../../data/appRecord';
import { waLink } from '../../data/whatsapp';
import { clipboard } from '../../platform/clipboard';
import { device } from '../../platform/device';
import { files } from '../../platform/files';
import { links } from '../../platform/links';
import type { StackNavigation } from '../../shared/navigation';
import { Alert } from '../../ui/Alert';
import { Button, Card, Header, InfoRow, MenuItem, Muted, Title, toast } from '../../ui/controls';
import { Icon } from '../../ui/Icon';
import { colors, font, s } from '../../ui/theme';
import { supportInfo, versionLabel, type DeviceDetails } from '../about';
import { getDeviceCode } from '../deviceCode';
import { COMPANY, LEGAL_UPDATED, SITE_URL, SUPPORT_EMAIL, type LegalKey } from '../legal';
import { checkUpdate, currentBuild, type InstalledBuild, type UpdateState } from '../update';
import { AboutHero, UpdateCard } from './AboutParts';
import { rightsLine } from './LegalView';

// Which application and version this is, who makes it, the update, the legal documents, the ways
// to support and the device details support asks for.

const LEGAL_ROWS: { title: string; subtitle?: string; doc: LegalKey; icon: typeof Shield }[] = [
  { title: 'Kebijakan privasi', subtitle: 'Data apa yang disimpan dan untuk apa', doc: 'privacy', icon: Shield },
  { title: 'Syarat & ketentuan', doc: 'terms', icon: FileSignature },
  { title: 'Penghapusan data', subtitle: 'Cara menghapus data di perangkat & server', doc: 'deletion', icon: Trash2 },
  { title: 'Lisensi open source', subtitle: 'Pustaka pihak ketiga yang dipakai', doc: 'oss', icon: Code },
];

/**
 * A rejected call and a resolved false end the same way: an alert that shows the url itself, so
 * the user can still read the address. Since the rejection is turned into false here, the press
 * handlers can drop the promise with void.
 */
async function openLink(url: string): Promise<void> {
  const opened = await links.openURL(url).catch(() => false);
  if (!opened) Alert.alert('warning', 'Tidak bisa membuka', url);
}

export function AboutScreen() {
  const navigation = useNavigation<StackNavigation>();
  // Stands in until currentBuild answers, so the hero, the version row and the support text have a
  // build to work with from the first render.
  const [build, setBuild] = useState<InstalledBuild>({ code: 0, name: APP.version });
  // An empty string means not known, either not yet or because the read failed; the rows below
  // show '-' for it.
  const [details, setDetails] = useState<DeviceDetails>({ code: '', model: '', system: '' });
  // Null covers both "not checked yet" and "the check failed", so the card gets the same value for
  // the two.
  const [update, setUpdate] = useState<UpdateState | null>(null);
  // Set only by a press on the update card; the check made on focus leaves it false.
  const [checking, setChecking] = useState(false);
  // A ref and not state: the async run below reads the present value after its awaits, where a
  // state variable would still hold the value of the render that started it.
  const alive = useRef(true);

  // The empty dependency list keeps the callback the same between renders. Without it the effect
  // would run again after each render, and since the run sets state, it would keep starting itself
  // anew.
  useFocusEffect(
    useCallback(() => {
      // The cleanup below sets this to false on blur, and the screen can stay mounted behind
      // another one. Without setting it back, results loaded after a return to the screen would be
      // dropped.
      alive.current = true;
      void (async () => {
        // Filled only after getInfo resolves, so when it rejects both stay empty and the rest of
        // the run still goes on.
        let model = '';
        let system = '';
        try {
          const info = await device.getInfo();
          // Brand and model are joined with one space: brand "Acme" and model "X1" give "Acme X1".
          model = `${info.brand} ${info.model}`;
          system = `Android ${info.systemVersion}`;
        } catch {
          // no device information on this platform
        }
        // A device code that can't be read becomes an empty string, so the version and the update
        // are still loaded.
        const code = await getDeviceCode().catch(() => '');
        const b = await currentBuild();
        // Checked after the awaits above: if the screen lost focus meanwhile, neither setter runs
        // and the update check is not started.
        if (!alive.current) return;
        setDetails({ code, model, system });
        setBuild(b);
        // A failure here becomes null without a message, because the user did not ask for this
        // check; the one started by a press does show a toast.
        const u = await checkUpdate().catch(() => null);
        if (alive.current) setUpdate(u);
      })();
      // Runs on blur as well as on unmount, which is why the flag has to be raised again at the
      // start of the next focus.
      return () => {
        alive.current = false;
      };
    }, []),
  );

  // Worked out anew on each render, so it follows the state; a message sent before loading ends
  // carries the starting values.
  const info = supportInfo(build, details);
  // One press handler with two roles: when an available update is already known it opens that
  // update's url, otherwise it runs a check and stores the outcome. A find therefore takes two
  // presses, one to check and one to open.
  const onUpdate = async () => {
    if (update?.available) return openLink(update.info.url);
    setChecking(true);
    const u = await checkUpdate(true);
    // Stored even when null, so a failed check replaces the outcome of an earlier one.
    setUpdate(u);
    // Only null counts as a failed check; an answer without an available update gives no toast and
    // is left to the card.
    if (!u) toast('Tidak bisa memeriksa. Periksa koneksi internet.', 'warning');
    setChecking(false);
  };
  // Subject and body are encoded separately, because a raw '&', '#' or line break in the support
  // text would cut or break the link. The lead-in "\n\n---\n" becomes "%0A%0A---%0A", which leaves
  // blank lines for the user to write above the details.
  const mail = `mailto:${SUPPORT_EMAIL}?subject=${encodeURIComponent(`Bantuan ${APP.name}`)}&body=${encodeURIComponent(`\n\n---\n${info}`)}`;
  // A share that fails or is rejected ends quietly: the catch only keeps the rejection from going
  // unhandled.
  const share = () =>
    void files
      .shareText(APP.name, `Coba ${APP.name}, aplikasi kasir UMKM yang tetap jalan tanpa internet.\n${APP.downloadUrl}`)
      .catch(() => false);
  const copyInfo = async () => {
    // The toast depends on the clipboard's own answer, so success is not announced when the text
    // was not copied.
    if (await clipboard.setString(info)) toast('Info perangkat disalin', 'success');
  };

  return (
    <View style={s.screen} testID="about">
      <Header title={`Tentang ${APP.name}`} back />
      <ScrollView contentContainerStyle={{ padding: 16, gap: 14, paddingBottom: 40, width: '100%', maxWidth: 760, alignSelf: 'center' }}>
        <AboutHero build={build} />
        <UpdateCard state={update} checking={checking} installed={build.name} onPress={() => void onUpdate()} />
        <Title>Informasi hukum</Title>
        <Card style={{ gap: 4 }}>
          {LEGAL_ROWS.map((r) => (
            <MenuItem
              key={r.doc}
              icon={r.icon}
              title={r.title}
              subtitle={r.subtitle}
              onPress={() => navigation.navigate('Legal', { doc: r.doc })}
            />
          ))}
        </Card>
        <Title>Bantuan & kontak</Title>
        <Card style={{ gap: 4 }}>
          <MenuItem
            icon={MessageCircle}
            title="Chat admin via WhatsApp"
            subtitle={`+${APP.adminWhatsApp}`}
            onPress={() => void openLink(waLink(APP.adminWhatsApp, `Halo admin ${APP.name}, saya butuh bantuan.\n\n${info}`))}
          />
          <MenuItem icon={Mail} title="Email dukungan" subtitle={SUPPORT_EMAIL} onPress={() => void openLink(mail)} />
          <MenuItem
            icon={Lightbulb}
            title="Kirim ide & masukan"
            subtitle="Usulkan fitur atau laporkan kendala"
            onPress={() => navigation.navigate('Ideas')}
          />
          <MenuItem
            icon={Globe}
            title="Situs resmi"
            subtitle={SITE_URL.replace(/^https:\/\//, '')}
            onPress={() => void openLink(APP.downloadUrl || SITE_URL)}
          />
          <MenuItem icon={Share2} title={`Bagikan ${APP.name}`} subtitle="Ajak rekan sesama pelaku usaha" onPress={share} />
        </Card>
        <Title>Info perangkat (untuk bantuan teknis)</Title>
        <Card style={{ gap: 6 }}>
          <InfoRow label="Kode perangkat" value={<Text selectable>{details.code || '-'}</Text>} />
          <InfoRow label="Perangkat" value={details.model || '-'} />
          <InfoRow label="Sistem" value={details.system || '-'} />
          <InfoRow label="Versi aplikasi" value={versionLabel(build)} />
          <Button title="Salin info untuk admin" icon={Copy} variant="outline" onPress={() => void copyInfo()} />
        </Card>
        <View style={{ alignItems: 'center', gap: 4, marginTop: 8 }}>
          <Icon icon={Smartphone} size={18} color={colors.muted} />
          <Muted>Dibuat di Indonesia oleh {COMPANY}</Muted>
          <Muted>{rightsLine()}</Muted>
          <Text style={{ fontSize: font.tiny, color: colors.muted }}>Dokumen legal berlaku sejak {LEGAL_UPDATED}</Text>
        </View>
      </ScrollView>
    </View>
  );
}
