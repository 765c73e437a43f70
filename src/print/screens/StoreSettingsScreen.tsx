/*
 * Lets the owner edit the store profile as one form of text values, which is loaded on opening and
 * written only when "Simpan" is pressed. Fields, switches, picked pictures and the device's
 * position all feed the same form through small patches, so nothing is stored along the way.
 * Picking a picture and taking a position finish later, and their results are dropped if the
 * screen has closed by then. A new logo is also converted to a print raster, and saving is blocked
 * during that conversion. After a successful save the profile report is sent and the screen goes
 * back.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Crosshair from 'lucide-react-native/icons/crosshair';
import ImageUp from 'lucide-react-native/icons/image-up';
import MapIcon from 'lucide-react-native/icons/map';
import MapPin from 'lucide-react-native/icons/map-pin';
import Save from 'lucide-react-native/icons/save';
import StampIcon from 'lucide-react-native/icons/stamp';
import StoreIcon from 'lucide-react-native/icons/store';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { ownerOnlyScreen } from '../../shared/OwnerOnly';
import { getCurrentCoords, mapsUrl } from '../../maker/location';
import { links } from '../../platform/links';
import { errorText } from '../../data/errors';
import { Alert } from '../../ui/Alert';
import { Button, Field, Header, Icon, toast } from '../../ui/controls';
import { colors, font, radius, s, space } from '../../ui/theme';
import { FormState, PicturePreview, SettingsCard, SettingsPage } from '../../ui/SettingsParts';
import { SwitchRow } from '../../ui/SwitchRow';
import { imageToRaster, warmUpRaster } from '../logoRaster';
import { loadStoreForm, reportProfileSaved, saveStoreForm, type StoreForm, type StoreKey } from '../storeSettings';
import { useSettingsForm } from './useSettingsForm';
import { pickPicture } from './pickPicture';

export const STORE_SAVED = 'Profil toko tersimpan';
/** The logo is converted a moment after the busy mark shows, since the conversion holds the page. */
export const LOGO_CONVERT_DELAY_MS = 50;

const STAMP_NOTE =
  'Hanya tampil di nota PDF (setengah A4), di atas tanda tangan "Hormat kami". Paling bagus PNG berlatar transparan; ' +
  'foto stempel di kertas putih juga bisa, latar putihnya dibuat transparan otomatis.';
const CLOSE_REPORT_NOTE =
  'Setelah kasir menutup shift, WhatsApp terbuka dengan ringkasan omzet, metode bayar, kasbon, dan selisih uang laci. ' +
  'Kasir tinggal menekan Kirim. Isi pesan terlihat oleh kasir sebelum dikirim.';

/**
 * Knows nothing about roles: the owner check is wrapped around it at the end of the file, so it
 * should be reached through that export.
 */
function StoreSettingsBody() {
  const navigation = useNavigation();
  // form stays null until loading succeeds. live is a ref that tells whether the screen is still
  // open; code that continues after an await reads it before touching state.
  const { form, setForm, loadError, load, saving, save: saveForm, live } = useSettingsForm(loadStoreForm, saveStoreForm);
  // Covers the conversion, not the time spent in the gallery. While it is true, both logo buttons
  // and "Simpan" are held.
  const [logoBusy, setLogoBusy] = useState(false);
  const [locBusy, setLocBusy] = useState(false);
  // Whole metres of the last position taken during this visit; null hides the line. It is not part
  // of the form, so it is never stored.
  const [accuracy, setAccuracy] = useState<number | null>(null);
  // Handle of the waiting conversion, kept so that closing the screen can cancel it; null when
  // none is waiting.
  const logoTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Leaving within the short delay cancels the conversion, which would otherwise hold the page and
  // could raise a dialog for a screen that is gone.
  useEffect(
    () => () => {
      if (logoTimer.current) clearTimeout(logoTimer.current);
    },
    [],
  );

  // Merges into the newest form rather than the one seen when the handler was made. A name typed
  // while the position is being fetched therefore survives when the coordinates arrive.
  const set = (patch: StoreForm) => setForm((cur) => ({ ...cur, ...patch }));
  // A key with no value reads as an empty string, so fields always get text and "empty" has a
  // single meaning in the checks below.
  const text = (k: StoreKey) => form?.[k] ?? '';

  // Works in two stages: pickPicture returns the content and its data address, then a timer
  // converts the content and puts the picture and its raster into the form together.
  const pickLogo = async () => {
    // Started without waiting, so the preparation can proceed while the owner is still choosing a
    // picture.
    void warmUpRaster();
    const pic = await pickPicture({ maxWidth: 600, maxHeight: 600, quality: 0.9, fallbackType: 'image/jpeg' });
    // A null result needs no message here: either the owner cancelled or pickPicture has already
    // shown its own dialog.
    if (!pic || !live.current) return;
    // Set before the timer, so "Simpan" is already blocked during the delay and the form cannot be
    // stored with the previous logo while a new one is on its way.
    setLogoBusy(true);
    logoTimer.current = setTimeout(() => {
      // The timer has fired, so the cleanup has nothing left to cancel.
      logoTimer.current = null;
      try {
        // Throws when the picture cannot be used. The patch below is then skipped, and the old
        // logo stays with the raster that belongs to it.
        const r = imageToRaster(pic.base64);
        // The four keys change in one patch, so the picture never stands beside the raster or size
        // of another one. The sizes become text because the form holds strings: a width of 8 is
        // kept as '8'.
        set({ store_logo: pic.address, store_logo_raster: r.data, store_logo_w: String(r.width), store_logo_h: String(r.height) });
      } catch (e) {
        Alert.alert('error', 'Logo tidak bisa dipakai', errorText(e));
      } finally {
        // Needs no check of live: closing the screen clears the timer, so this callback runs only
        // while the screen is open.
        setLogoBusy(false);
      }
    }, LOGO_CONVERT_DELAY_MS);
  };

  // Simpler than the logo: the stamp gets no raster, so there is no conversion to wait for and no
  // busy state. The address goes straight into the form, labelled PNG when the picker names no
  // type.
  const pickStamp = async () => {
    const pic = await pickPicture({ maxWidth: 500, maxHeight: 500, quality: 1, fallbackType: 'image/png' });
    if (pic && live.current) set({ store_stamp: pic.address });
  };

  // Fills both coordinates from the device. They land in the form like typed text, so the owner
  // can still correct them before saving.
  const takeLocation = async () => {
    setLocBusy(true);
    try {
      const c = await getCurrentCoords();
      if (!live.current) return; // the screen closed meanwhile: the late fix is dropped with it
      // Seven decimals are about a centimetre on the ground. toFixed also avoids exponent
      // notation: 0.0000001 would otherwise turn into '1e-7'. Both coordinates are set together,
      // so a fix never leaves half a point.
      set({ store_lat: c.latitude.toFixed(7), store_lng: c.longitude.toFixed(7) });
      setAccuracy(Math.round(c.accuracy));
      toast('Lokasi toko didapat', 'success');
    } catch (e) {
      // A failure after the screen has closed is dropped silently, since a dialog would then
      // appear over some other screen.
      if (live.current) Alert.alert('error', 'Lokasi belum didapat', errorText(e));
    } finally {
      if (live.current) setLocBusy(false);
    }
  };

  // The order matters: a save that did not succeed ends here, with the screen open and the typed
  // values kept for correction. The message, the report and the way back follow only once the
  // profile is stored.
  const save = async () => {
    if (!(await saveForm())) return;
    toast(STORE_SAVED, 'success');
    reportProfileSaved();
    // The screen may be the first one in the stack, for example when opened directly; there is
    // nothing to go back to then, so it stays.
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Shared by both returns below, so the title and the back button are there while the form is
  // loading or has failed to load.
  const header = <Header title="Profil toko" subtitle="Tampil di beranda dan kepala struk" back />;
  // Loading and a failed load share this branch; loadError goes to FormState together with load as
  // its retry.
  if (!form) {
    return (
      <View style={s.screen}>
        {header}
        <FormState error={loadError} onRetry={load} />
      </View>
    );
  }

  // Decides the wording of the upload button and whether the remove button and the print switch
  // are drawn.
  const hasLogo = text('store_logo') !== '';
  const hasStamp = text('store_stamp') !== '';
  const lat = text('store_lat');
  const lng = text('store_lng');
  // Asks only whether both texts are filled in, which is enough to draw the point and enable the
  // map button. Whether they form a valid coordinate is decided on saving.
  const hasPoint = lat !== '' && lng !== '';

  // The two switches read a missing value in opposite ways: print_logo is on only for '1', so
  // empty means off, while close_report_wa is off only for '0', so empty means on. Removing the
  // logo leaves print_logo alone, so the choice still holds for the next logo. A map link that
  // cannot be opened is ignored, since it changes nothing in the form.
  return (
    <View style={s.screen}>
      {header}
      <SettingsPage>
        <SettingsCard
          title="Logo toko"
          note="Gunakan gambar JPG atau PNG. Logo dengan latar putih dan warna kontras paling bagus saat dicetak."
        >
          <View style={styles.pictureRow}>
            <PicturePreview address={text('store_logo')} icon={StoreIcon} label="Logo toko" />
            <View style={styles.pictureButtons}>
              <Button
                title={hasLogo ? 'Ganti logo' : 'Unggah logo'}
                icon={ImageUp}
                variant="outline"
                small
                loading={logoBusy}
                onPress={() => void pickLogo()}
              />
              {hasLogo ? (
                <Button
                  title="Hapus logo"
                  icon={Trash2}
                  variant="danger"
                  small
                  disabled={logoBusy}
                  onPress={() => set({ store_logo: '', store_logo_raster: '', store_logo_w: '', store_logo_h: '' })}
                />
              ) : null}
            </View>
          </View>
          {hasLogo ? (
            <SwitchRow
              label="Cetak logo di struk"
              note="Logo dicetak hitam-putih di bagian atas struk dan nota"
              value={text('print_logo') === '1'}
              onChange={(on) => set({ print_logo: on ? '1' : '0' })}
            />
          ) : null}
        </SettingsCard>

        <SettingsCard title="Stempel toko" note={STAMP_NOTE}>
          <View style={styles.pictureRow}>
            <PicturePreview address={text('store_stamp')} icon={StampIcon} label="Stempel toko" />
            <View style={styles.pictureButtons}>
              <Button
                title={hasStamp ? 'Ganti stempel' : 'Unggah stempel'}
                icon={ImageUp}
                variant="outline"
                small
                onPress={() => void pickStamp()}
              />
              {hasStamp ? (
                <Button title="Hapus stempel" icon={Trash2} variant="danger" small onPress={() => set({ store_stamp: '' })} />
              ) : null}
            </View>
          </View>
        </SettingsCard>

        <SettingsCard>
          <Field
            label="Nama toko / laundry"
            placeholder="Toko Berkah"
            value={text('store_name')}
            onChangeText={(v) => set({ store_name: v })}
          />
          <Field
            label="Alamat"
            placeholder="Jl. Contoh No. 1"
            multiline
            value={text('store_address')}
            onChangeText={(v) => set({ store_address: v })}
          />
          <Field
            label="No. telepon"
            placeholder="08xxxxxxxxxx"
            keyboardType="phone-pad"
            inputMode="tel"
            value={text('store_phone')}
            onChangeText={(v) => set({ store_phone: v })}
          />
          <Field
            label="Catatan kaki struk"
            placeholder="Terima kasih atas kunjungan Anda"
            multiline
            value={text('receipt_footer')}
            onChangeText={(v) => set({ receipt_footer: v })}
          />
        </SettingsCard>

        <SettingsCard title="Laporan tutup shift ke WhatsApp owner" note={CLOSE_REPORT_NOTE}>
          <Field
            label="No. WhatsApp owner"
            placeholder="08xxxxxxxxxx"
            keyboardType="phone-pad"
            inputMode="tel"
            value={text('owner_wa')}
            onChangeText={(v) => set({ owner_wa: v })}
          />
          <SwitchRow
            label="Kirim otomatis setiap tutup shift"
            value={text('close_report_wa') !== '0'}
            onChange={(on) => set({ close_report_wa: on ? '1' : '0' })}
          />
        </SettingsCard>

        <SettingsCard title="Lokasi toko" note="Ambil lokasi saat Anda berada di toko agar titik lokasi toko akurat.">
          <View style={styles.coords}>
            <View style={styles.coord}>
              <Field
                label="Latitude"
                placeholder="-5.2468"
                keyboardType="numbers-and-punctuation"
                inputMode="decimal"
                value={lat}
                onChangeText={(v) => set({ store_lat: v })}
              />
            </View>
            <View style={styles.coord}>
              <Field
                label="Longitude"
                placeholder="110.3579"
                keyboardType="numbers-and-punctuation"
                inputMode="decimal"
                value={lng}
                onChangeText={(v) => set({ store_lng: v })}
              />
            </View>
          </View>
          {accuracy !== null ? <Text style={styles.accuracy}>{`Akurasi sekitar ${accuracy} meter`}</Text> : null}
          <View style={styles.locButtons}>
            <Button
              title="Ambil lokasi saat ini"
              icon={Crosshair}
              variant="outline"
              small
              loading={locBusy}
              onPress={() => void takeLocation()}
            />
            <Button
              title="Lihat di peta"
              icon={MapIcon}
              variant="ghost"
              small
              disabled={!hasPoint}
              onPress={() => void links.openURL(mapsUrl(lat, lng)).catch(() => {})}
            />
          </View>
          {hasPoint ? (
            <View style={styles.point} testID="store-point">
              <Icon icon={MapPin} size={14} color={colors.info} />
              <Text style={styles.pointText}>{`${lat}, ${lng}`}</Text>
            </View>
          ) : null}
        </SettingsCard>

        <Button title="Simpan" icon={Save} onPress={() => void save()} loading={saving} disabled={logoBusy} />
      </SettingsPage>
    </View>
  );
}

/**
 * minWidth 0 lets the two coordinate fields shrink below their content width and share a narrow
 * row evenly. The negative margin pulls the accuracy line up towards the fields it describes.
 */
const styles = StyleSheet.create({
  pictureRow: { flexDirection: 'row', alignItems: 'center', gap: space[4], flexWrap: 'wrap' },
  pictureButtons: { gap: space[2], flexShrink: 1 },
  coords: { flexDirection: 'row', gap: space[3] },
  coord: { flex: 1, minWidth: 0 },
  accuracy: { fontSize: font.small, color: colors.muted, marginTop: -space[1.5] },
  locButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  point: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space[1.5],
    paddingHorizontal: space[2.5],
    paddingVertical: space[1.5],
    borderRadius: radius.pill,
    backgroundColor: colors.infoSoft,
  },
  pointText: { fontSize: font.small, fontWeight: '600', color: colors.info },
});

/** Route "StoreSettings": the owner's store profile. */
export const StoreSettingsScreen = ownerOnlyScreen(StoreSettingsBody, 'Profil toko');
