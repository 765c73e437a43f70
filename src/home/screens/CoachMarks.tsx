/*
 * Runs a guided tour: it dims the host, leaves a hole around one control at a time and shows a
 * card with text, progress dots and buttons. Opening the tour and stepping on both go through
 * show, which runs the step's preparation, waits, measures the control and the layer together,
 * then places the spotlight and fades the card in. A run counter lets a later show, or the end of
 * the tour, cancel one still waiting. The host owns visibility: onDone only reports the end, and
 * the layer stays until visible turns false.
 */
import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import { Animated, Easing, Pressable, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import ArrowDown from 'lucide-react-native/icons/arrow-down';
import ArrowUp from 'lucide-react-native/icons/arrow-up';
import Pointer from 'lucide-react-native/icons/pointer';
import { Icon } from '../../ui/Icon';
import { useKeyHandler } from '../../ui/keys';
import { colors, font, radius, shadow } from '../../ui/theme';
import { spotlight, tipPlacement, type Rect } from '../coachGeometry';

export const DIM = 'rgba(10,14,22,0.74)';

/**
 * One stop of the tour. Its key also identifies its progress dot, so it must be unique within the
 * list.
 */
export interface TourStep {
  key: string;
  title: string;
  round?: boolean;
  /**
   * Awaited before the target is measured; a rejection is swallowed and the step is shown anyway.
   */
  prepare?: () => Promise<void>;
  /**
   * Gives the control's rectangle, as measure returns it. With null or a rejection the card is
   * shown over a fully dimmed layer without a spotlight.
   */
  target: () => Promise<Rect | null>;
  text: string;
}

interface Measurable {
  measureInWindow?: (cb: (x: number, y: number, w: number, h: number) => void) => void;
}

/** A view's rectangle in window coordinates; null when it is not there or has no size. */
export function measure(view: unknown): Promise<Rect | null> {
  // The parameter is unknown so that a ref to any component can be passed; whatever lacks
  // measureInWindow gives null at once.
  const v = view as Measurable | null | undefined;
  if (!v || typeof v.measureInWindow !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    // a view taken away before it answers never calls back
    const give = setTimeout(() => resolve(null), 500);
    // A size of 0 in either direction counts as not there. An answer after the 500 ms has no
    // effect, because a promise settles only once.
    v.measureInWindow!((x, y, w, h) => {
      clearTimeout(give);
      resolve(w > 0 && h > 0 ? { x, y, w, h } : null);
    });
  });
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface CoachMarksProps {
  steps: readonly TourStep[];
  visible: boolean;
  onDone: () => void;
  /** while the host screen is not in front: no animation, no keys */
  paused?: boolean;
}

/** A dimmed layer over its host with a spotlight on one control at a time and a tip card. */
export function CoachMarks({ steps, visible, onDone, paused = false }: CoachMarksProps) {
  const win = useWindowDimensions();
  const layerRef = useRef<ComponentRef<typeof View>>(null);
  const pillRef = useRef<ComponentRef<typeof Pressable>>(null);
  // The layer's size as laid out; until the first layout the window's size stands in for it.
  const [layer, setLayer] = useState<{ w: number; h: number } | null>(null);
  const [index, setIndex] = useState(0);
  const [spot, setSpot] = useState<Rect | null>(null);
  const [tipShown, setTipShown] = useState(false);
  const fade = useRef(new Animated.Value(0)).current;
  const bounce = useRef(new Animated.Value(0)).current;
  // a step shown later wins over one still being measured
  const showing = useRef({ n: 0 });

  // Shows step i. The index changes at once and the card is hidden, while the old spotlight stays
  // in place until the new target has been measured.
  const show = useCallback(
    async (i: number) => {
      const step = steps[i];
      if (!step) return;
      // Each call takes the next number. If call 4 is still waiting when the arrow key starts call
      // 5, call 4 finds 5 in the counter after its wait and returns without touching the
      // spotlight.
      const token = ++showing.current.n;
      setIndex(i);
      setTipShown(false);
      fade.setValue(0);
      if (step.prepare) await step.prepare().catch(() => {});
      // The pause is longer after a preparation, 380 ms against 60: a target measured while it
      // still moves would put the hole in the wrong place.
      await wait(step.prepare ? 380 : 60);
      if (token !== showing.current.n) return;
      const [target, overlay] = await Promise.all([step.target().catch(() => null), measure(layerRef.current)]);
      // Measuring takes time as well, up to 500 ms for the layer alone, so the number is checked a
      // second time.
      if (token !== showing.current.n) return;
      setSpot(spotlight(target, overlay));
      setTipShown(true);
      Animated.timing(fade, { toValue: 1, duration: 220, useNativeDriver: false }).start();
    },
    [steps, fade],
  );

  useEffect(() => {
    if (!visible || steps.length === 0) return;
    const pending = showing.current;
    // show changes with steps, so a new array, even one of equal content, restarts the tour at the
    // first step. A host that wants it to go on must pass the same array on each render.
    void show(0);
    return () => {
      // Hiding the tour, unmounting it or changing the steps raises the counter, so a show still
      // waiting gives up at its next check.
      pending.n++;
    };
  }, [visible, steps, show]);

  useEffect(() => {
    if (!visible || paused) return;
    const ease = Easing.inOut(Easing.quad);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(bounce, { toValue: 1, duration: 520, easing: ease, useNativeDriver: false }),
        Animated.timing(bounce, { toValue: 0, duration: 520, easing: ease, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [visible, paused, bounce]);

  const last = index === steps.length - 1;
  // The index moves on before the card is back, so a second press of the arrow key during the wait
  // goes one step further instead of repeating the step.
  const next = () => (last ? onDone() : void show(index + 1));

  // The pill takes the focus with each tip, so Enter and Space press it; the arrow key steps on
  // and Escape skips wherever the focus is.
  useEffect(() => {
    // paused is among the dependencies so that the pill gets the focus back when the host screen
    // returns to the front. The calls are optional because the ref may be empty or its view may
    // have no focus method.
    if (tipShown && !paused) (pillRef.current as { focus?: () => void } | null)?.focus?.();
  }, [tipShown, index, paused]);
  useKeyHandler(
    (key) => {
      // On the last step Escape falls through and returns false like any unused key, while the
      // right arrow there ends the tour through next.
      if (key === 'Escape' && !last) onDone();
      else if (key === 'ArrowRight') next();
      else return false;
      return true;
    },
    visible && !paused && steps.length > 0,
  );

  // This return must stay below the hooks: React needs the same hooks in the same order on every
  // render, also while the tour is hidden.
  if (!visible || steps.length === 0) return null;
  // A shorter list can leave index past its end until show(0) has run, hence the checks for a
  // missing step below.
  const step = steps[index];
  const W = layer?.w ?? win.width;
  const H = layer?.h ?? win.height;
  const p = tipPlacement(spot, W, H, !!step?.round, radius.lg);
  // The dimming around a spot is one view with a huge border whose empty middle is the hole. In a
  // 400 by 800 layer thick is 1600: the view starts 1600 px left of and above the spot and is 3200
  // px wider and higher, so its inner edge meets the spot exactly while the border covers the rest
  // of the layer. Its corner radius adds thick because the inner radius is the outer one less the
  // border width.
  const thick = 2 * Math.max(W, H);
  // The arrow swings away from the spot and back: 8 px down when it stands below, 8 px up when
  // above.
  const shift = bounce.interpolate({ inputRange: [0, 1], outputRange: [0, p.below ? 8 : -8] });

  return (
    <View
      ref={layerRef}
      testID="coach-marks"
      onLayout={(e: LayoutChangeEvent) => setLayer({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })}
      style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden', zIndex: 50 }}
      // the dashboard below cannot be used while the tour runs
      onStartShouldSetResponder={() => true}
    >
      {spot ? (
        <>
          <View
            pointerEvents="none"
            style={{
              position: 'absolute',
              left: spot.x - thick,
              top: spot.y - thick,
              width: spot.w + 2 * thick,
              height: spot.h + 2 * thick,
              borderWidth: thick,
              borderColor: DIM,
              borderRadius: p.spotRadius + thick,
            }}
          />
          <View
            testID="coach-spot"
            pointerEvents="none"
            style={{
              position: 'absolute',
              left: spot.x,
              top: spot.y,
              width: spot.w,
              height: spot.h,
              borderWidth: 2.5,
              borderStyle: 'dashed',
              borderColor: colors.white,
              borderRadius: p.spotRadius,
            }}
          />
        </>
      ) : (
        <View pointerEvents="none" style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: DIM }} />
      )}
      {tipShown && step ? (
        <>
          {spot && p.arrow ? (
            <Animated.View
              pointerEvents="none"
              style={{
                position: 'absolute',
                left: p.arrowLeft,
                top: p.below ? spot.y + spot.h + 6 : spot.y - 40,
                width: 28,
                height: 40,
                alignItems: 'center',
                justifyContent: 'center',
                opacity: fade,
                transform: [{ translateY: shift }],
              }}
            >
              <Icon icon={p.below ? ArrowUp : ArrowDown} size={22} color={colors.white} />
            </Animated.View>
          ) : null}
          <Animated.View
            testID="coach-tip"
            accessibilityRole="alert"
            style={{
              position: 'absolute',
              left: p.tipLeft,
              width: p.tipWidth,
              top: p.top,
              bottom: p.bottom,
              opacity: fade,
              backgroundColor: colors.surface,
              borderRadius: radius.lg,
              padding: 16,
              gap: 10,
              ...shadow,
            }}
          >
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
              <View
                style={{
                  width: 32,
                  height: 32,
                  borderRadius: 16,
                  backgroundColor: colors.primarySoft,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon icon={Pointer} size={16} color={colors.primary} />
              </View>
              <Text style={{ flex: 1, fontSize: font.h3, fontWeight: '800', color: colors.ink }}>{step.title}</Text>
              <Text style={{ fontSize: font.small, color: colors.muted }}>{`${index + 1}/${steps.length}`}</Text>
            </View>
            <Text style={{ fontSize: font.body, color: colors.text, lineHeight: 21 }}>{step.text}</Text>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
              <View style={{ flexDirection: 'row', gap: 4, flex: 1 }}>
                {steps.map((st, i) => (
                  <View
                    key={st.key}
                    style={{
                      width: i === index ? 18 : 6,
                      height: 6,
                      borderRadius: 3,
                      backgroundColor: i === index ? colors.primary : colors.border,
                    }}
                  />
                ))}
              </View>
              {!last ? (
                <Pressable accessibilityRole="button" accessibilityLabel="Lewati" onPress={onDone} hitSlop={8} style={{ padding: 6 }}>
                  <Text style={{ fontSize: font.small, fontWeight: '600', color: colors.muted }}>Lewati</Text>
                </Pressable>
              ) : null}
              <Pressable
                ref={pillRef}
                accessibilityRole="button"
                accessibilityLabel={last ? 'Mulai pakai' : 'Lanjut'}
                onPress={next}
                style={({ pressed }) => ({
                  paddingVertical: 8,
                  paddingHorizontal: 16,
                  borderRadius: radius.pill,
                  backgroundColor: colors.primary,
                  opacity: pressed ? 0.8 : 1,
                })}
              >
                <Text style={{ fontSize: font.small, fontWeight: '700', color: colors.onPrimary }}>{last ? 'Mulai pakai' : 'Lanjut'}</Text>
              </Pressable>
            </View>
          </Animated.View>
        </>
      ) : null}
    </View>
  );
}
