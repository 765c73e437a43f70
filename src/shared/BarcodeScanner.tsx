/*
 * Turns codes from three sources into calls of `onScan`: the camera session, the text field and
 * page-wide key presses. Opening the panel resets it and asks for permission; a grant sets `cam`
 * to 'ok', on which a second effect starts the session. Codes then pass through `handleRead`,
 * which drops or accepts them, waits for the answer, sets the banner and closes a panel that is
 * not continuous. Refs hold what must be current between renders: the last code, the busy flag,
 * the session and the typed text. The rest is layout, which depends on orientation and on whether
 * `side` is given.
 */
import { memo, useEffect, useEffectEvent, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import X from 'lucide-react-native/icons/x';
import Zap from 'lucide-react-native/icons/zap';
import { roundHalfUp } from '../data/format';
import { camera } from '../platform/camera';
import type { ScanSession } from '../platform/camera/types';
import { Button, Icon, toast } from '../ui/controls';
import { colors, font, PLACEHOLDER, radius, space } from '../ui/theme';
import { Overlay } from '../ui/Overlay';
import { ToastHost } from '../ui/toast';
import { hiddenAlike } from '../ui/hiddenAlike';
import { useKeyHandler } from '../ui/keys';
import { CameraDenied } from './CameraDenied';
import { requestCamera } from './requestCamera';
import type { ScanResult } from './scan';

// The full-screen camera panel of every scanning screen: each code read goes to the caller, whose
// answer shows as a green or red banner. A code is handled one at a time, and the same code again
// only after 1,500 ms. A code may also be typed, or sent by a hand scanner, which types it and
// presses Enter: the keys of a hardware keyboard go to the code field.

export const SAME_CODE_MS = 1500;
/** Reads are delivered no closer together than this. */
export const READ_GAP_MS = 800;

/**
 * 'checking' draws neither the target frame nor the refusal. 'denied' also stands for a camera
 * that failed to start.
 */
type CameraState = 'checking' | 'ok' | 'denied';

export interface BarcodeScannerProps {
  visible: boolean;
  onClose(): void;
  /**
   * An undefined answer leaves the earlier banner standing; a throw or rejection is swallowed and
   * shows nothing.
   */
  onScan(code: string): ScanResult | undefined | void | Promise<ScanResult | undefined | void>;
  continuous?: boolean;
  title?: string;
  /** shown beside the camera in landscape, under it in portrait */
  side?: ReactNode;
}

/** The target frame's size for the camera area. */
export function targetFrame(hasSide: boolean, landscape: boolean, cameraHeight: number): { width: number; height: number } {
  if (!hasSide) return { width: 280, height: 180 };
  if (landscape) return { width: 260, height: 150 };
  // No lower limit here: a height of 240 gives 130, 300 gives 150, and under 110 the result is
  // negative. The drawing raises it to at least 40.
  return { width: 260, height: Math.min(150, cameraHeight - 110) };
}

export const BarcodeScanner = memo(function BarcodeScanner({
  visible,
  onClose,
  onScan,
  continuous = false,
  title = 'Scan barcode',
  side,
}: BarcodeScannerProps) {
  const { width, height } = useWindowDimensions();
  const [cam, setCam] = useState<CameraState>('checking');
  const [torch, setTorch] = useState(false);
  const [result, setResult] = useState<ScanResult | null>(null);
  const last = useRef({ code: '', at: 0 });
  const busy = useRef(false);
  const session = useRef<ScanSession | null>(null);
  // Handed to `startScanning`, so its view is drawn in every camera state, not only once
  // permission is given.
  const host = useRef<ComponentRef<typeof View>>(null);
  const [typed, setTypedState] = useState('');
  // the text as typed, at once: a hand scanner's keys come faster than the sheet draws
  const typedNow = useRef('');
  const setTyped = (text: string) => {
    typedNow.current = text;
    setTypedState(text);
  };
  const typedField = useRef<ComponentRef<typeof TextInput>>(null);

  // every opening starts afresh and asks for the camera
  useEffect(() => {
    if (!visible) return;
    setResult(null);
    setTorch(false);
    last.current = { code: '', at: 0 };
    busy.current = false;
    typedNow.current = '';
    setTypedState('');
    setCam('checking');
    let live = true;
    // `live` turns false when the panel closes: an answer that comes later must not set the state
    // of the next opening.
    void requestCamera().then((ok) => live && setCam(ok ? 'ok' : 'denied'));
    return () => {
      live = false;
    };
  }, [visible]);

  // `typedIn`: a code typed on purpose is handled even when the camera has just read it
  const handleRead = useEffectEvent(async (code: string, typedIn = false) => {
    // No await lies between this check and setting the flag, so two reads cannot both pass. Reads
    // met here are dropped, not queued, and leave `last` untouched.
    if (busy.current) return;
    const now = Date.now();
    // With reads 800 ms apart and quick answers, a code held before the camera is handled at 0,
    // dropped at 800 and handled again at 1,600, since a dropped read does not renew `at`. Only
    // the last code is remembered: A, B, A in quick order are three handled reads.
    if (!typedIn && code === last.current.code && now - last.current.at < SAME_CODE_MS) return;
    // Noted before the answer comes, so the interval runs from the read and not from the end of a
    // slow handler.
    last.current = { code, at: now };
    busy.current = true;
    try {
      const answer = await onScan(code);
      if (answer) setResult(answer);
      // Skipped when `onScan` throws, so a single-code panel stays open for another try.
      if (!continuous) onClose();
    } catch {
      // a failing handler shows nothing; the next read is handled
    } finally {
      busy.current = false;
    }
  });

  const cameraFailed = useEffectEvent(() => setCam('denied'));

  // the field is emptied at once, so that the next code starts afresh
  const submitTyped = (text: string) => {
    const code = text.trim();
    setTyped('');
    if (code !== '') void handleRead(code, true);
  };
  useKeyHandler((key) => {
    if (key === 'Enter') {
      if (typedNow.current.trim() === '') return false;
      submitTyped(typedNow.current);
      return true;
    }
    if (key.length !== 1) return false;
    setTyped(typedNow.current + key);
    typedField.current?.focus();
    return true;
  }, visible);

  // `handleRead` is an effect event and therefore no dependency: a new `onScan` from the parent is
  // used by the running session without restarting the camera.
  useEffect(() => {
    if (!visible || cam !== 'ok') return;
    let live = true;
    camera.startScanning(host.current, { onRead: (code) => void handleRead(code), minGapMs: READ_GAP_MS }).then(
      (s) => {
        // The session may arrive after the panel closed. The cleanup found nothing to stop then,
        // so it is stopped here, or the camera would stay on.
        if (live) session.current = s;
        else s.stop();
      },
      () => live && cameraFailed(),
    );
    return () => {
      live = false;
      session.current?.stop();
      session.current = null;
    };
  }, [visible, cam]);

  const switchTorch = async () => {
    const next = !torch;
    // The button changes only after the session confirms. Without a session or a lamp, switching
    // on gives a toast; a failed switch-off leaves the button lit and says nothing.
    if (session.current && (await session.current.setTorch(next))) setTorch(next);
    else if (next) toast('Kamera ini tidak punya lampu', 'warning');
  };

  const openSettings = async () => {
    // When the settings page opens, `cam` stays 'denied'. Otherwise a granted permission sets
    // 'ok', which starts the camera without reopening the panel.
    if (await camera.openSettings()) return;
    // a browser has no settings page to open: ask once more
    if (await camera.requestPermission()) setCam('ok');
    else toast('Izinkan kamera untuk halaman ini di pengaturan browser', 'warning');
  };

  const landscape = width > height;
  // 38% of the width, held between 300 and 400: 700 gives 266 and so 300, 1,000 gives 380, 1,200
  // gives 456 and so 400.
  const panelWidth = roundHalfUp(Math.min(400, Math.max(300, width * 0.38)));
  // A panel below leaves the camera 45% of the height, at least 240: 800 gives 360, 500 gives 225
  // and so 240.
  const cameraHeight = side && !landscape ? roundHalfUp(Math.max(240, height * 0.45)) : height;
  const frame = targetFrame(!!side, landscape, cameraHeight);

  // The host view comes first, so the frame, the bars and the notice lie over the picture. The
  // banner has no timer: it stays until the next answer or opening.
  const cameraArea = (
    <View style={[styles.cameraArea, side && !landscape ? { height: cameraHeight } : styles.fill]}>
      <View ref={host} style={StyleSheet.absoluteFill} testID="camera-host" />
      {cam === 'denied' ? (
        <CameraDenied onRetry={() => void openSettings()} />
      ) : cam === 'ok' ? (
        <View style={styles.targetWrap} pointerEvents="none">
          <View style={[styles.target, { width: frame.width, height: Math.max(40, frame.height) }]}>
            <View style={styles.laser} />
          </View>
        </View>
      ) : null}

      <View style={styles.topBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Tutup kamera" onPress={onClose} style={styles.round}>
          <Icon icon={X} size={20} color={colors.white} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Lampu"
          accessibilityState={{ selected: torch }}
          onPress={() => void switchTorch()}
          style={[styles.round, torch && { backgroundColor: colors.primary }]}
        >
          <Icon icon={Zap} size={18} color={colors.white} />
        </Pressable>
      </View>

      <View style={[styles.bottom, side && !landscape ? { paddingBottom: space[7] } : null]}>
        <TextInput
          ref={typedField}
          accessibilityLabel="Ketik kode"
          placeholder="Ketik kode atau pakai scanner barcode"
          placeholderTextColor={PLACEHOLDER}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="go"
          submitBehavior="submit"
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={(e) => submitTyped(e.nativeEvent.text ?? typedNow.current)}
          style={styles.typed}
        />
        {result ? (
          <View
            style={[styles.banner, { backgroundColor: result.ok ? colors.success : colors.danger }]}
            accessibilityRole="alert"
            testID="scan-banner"
          >
            <Text style={styles.bannerText}>{result.message}</Text>
          </View>
        ) : cam === 'ok' ? (
          <Text style={styles.hint}>Arahkan barcode ke dalam kotak</Text>
        ) : null}
        {continuous && !side ? <Button title="Selesai" onPress={onClose} style={styles.done} /> : null}
      </View>
    </View>
  );

  return (
    <Overlay full visible={visible} onClose={onClose}>
      <View style={[styles.sheet, landscape && side ? styles.row : null]} testID="barcode-scanner">
        {cameraArea}
        {side ? <View style={landscape ? [styles.sidePanel, { width: panelWidth }] : styles.bottomPanel}>{side}</View> : null}
      </View>
      <ToastHost bottomOffset={140} />
    </Overlay>
  );
}, hiddenAlike);

/**
 * The top bar and the bottom block are positioned absolutely and take no height from the camera.
 * `bottomPanel` has a negative top margin, so its rounded corners overlap the picture's lower
 * edge.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.black },
  row: { flexDirection: 'row' },
  cameraArea: { overflow: 'hidden', backgroundColor: colors.black },
  fill: { flex: 1 },
  targetWrap: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  target: { borderWidth: 2, borderColor: colors.white, borderRadius: radius.md, justifyContent: 'center' },
  laser: { height: 2, marginHorizontal: space[2], backgroundColor: colors.primary },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    padding: space[4],
  },
  round: { width: 42, height: 42, borderRadius: 21, backgroundColor: colors.overCamera, alignItems: 'center', justifyContent: 'center' },
  // light text over whatever the camera shows
  title: {
    flex: 1,
    color: colors.white,
    fontSize: font.h3,
    fontWeight: '700',
    textAlign: 'center',
    textShadowColor: colors.overCamera,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: space[4], gap: space[3], alignItems: 'center' },
  banner: { alignSelf: 'stretch', borderRadius: radius.md, paddingVertical: space[3], paddingHorizontal: space[4] },
  bannerText: { color: colors.white, fontSize: font.body, fontWeight: '700', textAlign: 'center' },
  hint: {
    color: colors.white,
    fontSize: font.body,
    fontWeight: '600',
    textAlign: 'center',
    textShadowColor: colors.overCamera,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
  done: { alignSelf: 'stretch' },
  typed: {
    alignSelf: 'stretch',
    maxWidth: 420,
    width: '100%',
    marginHorizontal: 'auto',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    paddingHorizontal: space[3],
    paddingVertical: 10,
    fontSize: font.body,
    color: colors.ink,
  },
  sidePanel: { backgroundColor: colors.surface },
  bottomPanel: {
    flex: 1,
    marginTop: -space[4],
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    overflow: 'hidden',
  },
});
