/*
 * Keeps dialogs in a first-in, first-out queue held in module state and draws only its head as a
 * modal card. Alert.alert appends an entry and can be called outside React; notify then makes each
 * mounted host read the head again through useSyncExternalStore. A button press or the back action
 * ends in choose, which removes the head, lets the next dialog appear and runs the button's
 * callback shortly after. The queue array is replaced, not altered, and each replacement must be
 * followed by notify, or the host goes on showing the old head.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import CircleQuestionMark from 'lucide-react-native/icons/circle-question-mark';
import CircleX from 'lucide-react-native/icons/circle-x';
import Info from 'lucide-react-native/icons/info';
import Trash2 from 'lucide-react-native/icons/trash-2';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import { colors, font, radius } from './theme';
import { ToastHost } from './toast';
import { Icon, type IconType } from './Icon';
import { Overlay } from './Overlay';

export type AlertTone = 'success' | 'error' | 'warning' | 'danger' | 'confirm' | 'info';

export interface AlertButton {
  text?: string;
  style?: 'cancel' | 'destructive' | 'default' | (string & {});
  onPress?: () => void;
}

export interface Dialog {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  tone: AlertTone;
}

/**
 * Counted from the moment the answered dialog leaves the queue, so a callback that raises another
 * dialog puts it behind those already waiting.
 */
export const CALLBACK_DELAY_MS = 60;

// The queue lives for the process: dialogs raised before the host is drawn wait for it.
let queue: Dialog[] = [];
/**
 * Ids are not reused, even after resetAlertsForTest: choose relies on them to recognise a dialog
 * that is already answered, and AlertHost uses them as React keys.
 */
let nextId = 1;
const hosts = new Set<() => void>();

function notify() {
  // Walks a copy, because a listener may subscribe or unsubscribe while the loop runs.
  for (const h of [...hosts]) h();
}

/**
 * Queues a dialog. The caller names its tone (the colour and glyph of the card): `success` for a
 * finished action, `warning` for a refusal, `error` for a failure, `danger` to confirm a destructive
 * action, `confirm` for another question, `info` otherwise.
 */
function raise(tone: AlertTone, title: string, message?: string | null, buttons?: AlertButton[] | null): void {
  // The buttons are copied, so a caller that later changes its own array or objects doesn't affect
  // the queued dialog. Null or an empty list gives one plain OK, so there is always a button to
  // answer with.
  const list = buttons && buttons.length > 0 ? buttons.map((b) => ({ ...b })) : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title: String(title ?? ''), message: message ? String(message) : '', buttons: list, tone }];
  notify();
}

export const Alert = Object.freeze({ alert: raise });

/** The dialog on screen, if any. */
export function currentDialog(): Dialog | null {
  // Hands back the same object until the head changes. useSyncExternalStore needs that: a fresh
  // object on each read would make it render without end.
  return queue[0] ?? null;
}

function choose(dialog: Dialog, button: AlertButton) {
  // Ignores a second press on a dialog already answered. With ids 1 and 2 queued, a double tap on
  // 1 first leaves [2]; the second tap compares 2 with 1 and stops, so dialog 2 isn't dropped
  // unseen and the callback runs once.
  if (queue[0]?.id !== dialog.id) return;
  queue = queue.slice(1);
  notify();
  const cb = button.onPress;
  if (cb) setTimeout(cb, CALLBACK_DELAY_MS);
}

/**
 * The back action (or a tap beside the card) on the dialog shown: its first cancel button, else its
 * only button; otherwise the dialog stays. Gives whether a dialog was showing.
 */
export function dismissDialog(): boolean {
  const d = queue[0];
  if (!d) return false;
  // Going through choose means the back action runs the cancel button's onPress just as a tap
  // would.
  const cancel = d.buttons.find((b) => b.style === 'cancel');
  if (cancel) choose(d, cancel);
  else if (d.buttons.length === 1) choose(d, d.buttons[0]);
  return true;
}

/**
 * Puts cancel buttons first and keeps the given order within each group, in a new array: Hapus,
 * Batal (cancel), Simpan becomes Batal, Hapus, Simpan.
 */
export function orderedButtons(buttons: readonly AlertButton[]): AlertButton[] {
  return [...buttons.filter((b) => b.style === 'cancel'), ...buttons.filter((b) => b.style !== 'cancel')];
}

/**
 * Three buttons, or one label of 17 characters or more, turn the row into a column; two labels of
 * 16 still share a row.
 */
export function isStacked(buttons: readonly AlertButton[]): boolean {
  return buttons.length > 2 || buttons.some((b) => (b.text ?? 'OK').length > 16);
}

export const TONE_LOOK: Readonly<Record<AlertTone, { icon: IconType; color: string; disc: string }>> = Object.freeze({
  success: { icon: CircleCheck, color: colors.success, disc: colors.successSoft },
  error: { icon: CircleX, color: colors.danger, disc: colors.dangerSoft },
  warning: { icon: TriangleAlert, color: colors.warning, disc: colors.warningSoft },
  danger: { icon: Trash2, color: colors.danger, disc: colors.dangerSoft },
  confirm: { icon: CircleQuestionMark, color: colors.primary, disc: colors.primarySoft },
  info: { icon: Info, color: colors.primary, disc: colors.primarySoft },
});

export type ButtonLook = 'cancel' | 'destructive' | 'filled' | 'soft';

/**
 * The looks follow the order of orderedButtons, not that of the argument, so they must be read
 * with an index into the ordered list. Soft arises only for the first of two buttons in a row:
 * Nanti, Simpan gives soft, filled, but a long label stacks them and both become filled.
 */
export function buttonLooks(buttons: readonly AlertButton[]): ButtonLook[] {
  const order = orderedButtons(buttons);
  const stacked = isStacked(order);
  return order.map((b, i) => {
    if (b.style === 'cancel') return 'cancel';
    if (b.style === 'destructive') return 'destructive';
    return order.length === 1 || i === order.length - 1 || stacked ? 'filled' : 'soft';
  });
}

const LOOK_COLORS: Record<ButtonLook, { fill: string; label: string }> = {
  cancel: { fill: colors.bg, label: colors.text },
  destructive: { fill: colors.danger, label: colors.white },
  filled: { fill: colors.primary, label: colors.white },
  soft: { fill: colors.primarySoft, label: colors.primaryDark },
};

/**
 * Defined at module level so that its identity stays the same between renders; otherwise React
 * would subscribe again each time.
 */
function subscribe(cb: () => void) {
  hosts.add(cb);
  return () => {
    hosts.delete(cb);
  };
}

export function AlertHost() {
  const head = useSyncExternalStore(subscribe, currentDialog, currentDialog);
  // Each dialog gets a modal of its own, added last to the page, so that it shows above the modals
  // that screens opened after the host was drawn. A dialog answered leaves the page at once.
  return (
    <>
      {head ? (
        <Overlay
          key={head.id}
          visible
          onClose={dismissDialog}
          closeOnBackdrop
          backdropLabel="Tutup dialog"
          style={{ padding: 28, alignItems: 'center', justifyContent: 'center' }}
        >
          <DialogCard dialog={head} />
        </Overlay>
      ) : null}
      <ToastHost />
    </>
  );
}

function DialogCard({ dialog }: { dialog: Dialog }) {
  // A tone outside the table, possible from untyped callers, falls back to the info look instead
  // of failing on look.icon.
  const look = TONE_LOOK[dialog.tone] ?? TONE_LOOK.info;
  const Glyph = look.icon;
  const order = orderedButtons(dialog.buttons);
  const looks = buttonLooks(dialog.buttons);
  const stacked = isStacked(order);
  return (
    <View
      accessibilityRole="alert"
      testID={'alert-' + dialog.tone}
      style={{
        width: '100%',
        maxWidth: 400,
        backgroundColor: colors.surface,
        borderRadius: radius.xl,
        paddingTop: 24,
        paddingHorizontal: 22,
        paddingBottom: 18,
        alignItems: 'center',
      }}
    >
      <View style={{ width: 60, height: 60, borderRadius: 30, backgroundColor: look.disc, alignItems: 'center', justifyContent: 'center' }}>
        <Icon icon={Glyph} size={28} color={look.color} />
      </View>
      <Text style={{ marginTop: 14, fontSize: font.h2, fontWeight: '800', color: colors.ink, textAlign: 'center' }}>{dialog.title}</Text>
      {dialog.message ? (
        <ScrollView style={{ marginTop: 8, maxHeight: 260, alignSelf: 'stretch' }}>
          <Text style={{ fontSize: font.body, color: colors.text, textAlign: 'center', lineHeight: 22 }}>{dialog.message}</Text>
        </ScrollView>
      ) : null}
      <View style={{ marginTop: 20, alignSelf: 'stretch', flexDirection: stacked ? 'column' : 'row', gap: 10 }}>
        {order.map((b, i) => {
          const c = LOOK_COLORS[looks[i]];
          // Unlike ??, this also turns an empty label into OK.
          const text = b.text || 'OK';
          return (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel={text}
              testID={'alert-btn-' + looks[i]}
              onPress={() => choose(dialog, b)}
              style={({ pressed }) => [
                {
                  backgroundColor: c.fill,
                  borderRadius: radius.md,
                  paddingVertical: 13,
                  paddingHorizontal: 14,
                  opacity: pressed ? 0.8 : 1,
                },
                !stacked && { flex: 1 },
              ]}
            >
              <Text style={{ color: c.label, fontSize: font.body, fontWeight: '700', textAlign: 'center' }}>{text}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** Tests only: forget every queued dialog. */
export function resetAlertsForTest(): void {
  // Drops the dialogs without running their callbacks; a timer already started by choose still
  // fires.
  queue = [];
  notify();
}
