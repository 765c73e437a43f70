/*
 * Draws one legal document as a scrolling page. The key picks an entry of LEGAL_DOCS, and that
 * entry drives the rest: header, icon, introduction, sections, the library list for "oss", and a
 * button to the online version where the entry has an address. The button goes through openOnline,
 * which turns a failed opening into a dialog. The page closes with the rights line, which is
 * exported for use elsewhere too.
 */
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Code from 'lucide-react-native/icons/code';
import ExternalLink from 'lucide-react-native/icons/external-link';
import FileSignature from 'lucide-react-native/icons/file-signature';
import Shield from 'lucide-react-native/icons/shield';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { APP } from '../../data/appRecord';
import { links } from '../../platform/links';
import { Alert } from '../../ui/Alert';
import { Button, Card, Divider, Header } from '../../ui/controls';
import { Icon, type IconType } from '../../ui/Icon';
import { colors, font, radius, s } from '../../ui/theme';
import { COMPANY, LEGAL_DOCS, LEGAL_UPDATED, OSS, type LegalKey } from '../legal';
import { Block, OssList } from './LegalBlocks';

// One legal document full-screen: the legal screen, and the first run's consent sheet.

const ICONS: Readonly<Record<LegalKey, IconType>> = { privacy: Shield, terms: FileSignature, deletion: Trash2, oss: Code };

/** The rights line under the documents and the About screen, in the year of the device's clock. */
export function rightsLine(): string {
  // The year is read at each call in the device's time zone: half past midnight on New Year's Day
  // in Jakarta already gives the new year, while UTC is still in the old one.
  return `© ${new Date().getFullYear()} ${COMPANY}. Hak cipta dilindungi.`;
}

/**
 * A rejected openURL counts as false, so a refusal and an error end in the same warning and the
 * button can drop the promise. The message spells out the address so the user can enter it by
 * hand.
 */
async function openOnline(url: string): Promise<void> {
  const opened = await links.openURL(url).catch(() => false);
  if (!opened) Alert.alert('warning', 'Tidak bisa membuka', `Buka ${url} di browser.`);
}

/**
 * LegalScreen passes no onClose, so the back press is then left to Header; a caller that shows the
 * view outside a route hands in its own way to close.
 */
export function LegalView({ doc, onClose }: { doc: LegalKey; onClose?: () => void }) {
  // The bottom inset is added to the 32 of padding, so an inset of 34 gives 66 and the rights line
  // can scroll clear of the system bar.
  const insets = useSafeAreaInsets();
  // The key may come from route parameters, which are not checked at run time, so an unknown one
  // falls back to the privacy policy. Use d.key rather than doc from here on, or the icon,
  // subtitle and test id could differ from the text drawn.
  const d = LEGAL_DOCS[doc] ?? LEGAL_DOCS.privacy;
  // The library list shows its length instead of an effective date, so the number follows OSS by
  // itself.
  const subtitle = d.key === 'oss' ? `${OSS.length} pustaka` : `Berlaku sejak ${LEGAL_UPDATED}`;
  return (
    <View style={s.screen} testID={`legal-${d.key}`}>
      <Header title={d.title} subtitle={subtitle} back onBack={onClose} />
      <ScrollView contentContainerStyle={{ padding: 16, gap: 14, paddingBottom: 32 + insets.bottom }}>
        <Card style={{ gap: 12 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
            <View
              style={{
                width: 44,
                height: 44,
                borderRadius: radius.md,
                backgroundColor: colors.primarySoft,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon icon={ICONS[d.key]} size={22} color={colors.primary} />
            </View>
            <View style={{ flex: 1 }}>
              <Text style={{ fontSize: font.h3, fontWeight: '800', color: colors.ink }}>{d.title}</Text>
              <Text style={{ fontSize: font.small, color: colors.muted }}>
                {APP.name} oleh {COMPANY}
              </Text>
            </View>
          </View>
          <Divider />
          <Text style={{ fontSize: font.body, color: colors.text, lineHeight: 22 }}>{d.intro}</Text>
          {d.sections.map((sec) => (
            <View key={sec.title} style={{ gap: 8 }}>
              <Text style={{ fontSize: font.h3, fontWeight: '800', color: colors.primaryDark }} accessibilityRole="header">
                {sec.title}
              </Text>
              {sec.blocks.map((b, i) => (
                <Block key={i} block={b} />
              ))}
            </View>
          ))}
          {d.key === 'oss' ? (
            <View style={{ gap: 4 }}>
              <Text style={{ fontSize: font.h3, fontWeight: '800', color: colors.primaryDark }} accessibilityRole="header">
                Pustaka yang dipakai
              </Text>
              <OssList list={OSS} />
            </View>
          ) : null}
        </Card>
        {d.url ? (
          <Button title="Buka versi online terbaru" icon={ExternalLink} variant="outline" onPress={() => void openOnline(d.url)} />
        ) : null}
        <Text style={{ textAlign: 'center', fontSize: font.small, color: colors.muted }}>{rightsLine()}</Text>
      </ScrollView>
    </View>
  );
}
