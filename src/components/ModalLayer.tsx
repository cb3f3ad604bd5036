import React, { useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  BackHandler,
  Easing,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr, useL } from '@/l10n';

import { type SnackRoom } from './snackRoom';

const web = Platform.OS === 'web';
const DURATION = 220;

export interface ModalLayerProps {
  visible: boolean;
  /** Tapping the scrim, Escape on the web, and the back button on Android call it. */
  onDismiss: () => void;
  /** The dialog's name for screen readers: its title. */
  label?: string;
  /** `bottom`: a sheet anchored at the bottom edge; `center`: a dialog in the middle. */
  placement: 'bottom' | 'center';
  boxStyle?: StyleProp<ViewStyle>;
  /** On the dialog box itself, which carries the dialog role; the scrim gets `<testID>-scrim`. */
  testID?: string;
  /** Keeps the snack bar above the box (`useSnackRoom()`), for content a message must not cover. */
  snackRoom?: SnackRoom;
  children: React.ReactNode;
}

/**
 * A modal dialog above everything, drawn in Paper's portal: a scrim named "Tutup" that dismisses it and a
 * box with the dialog role. Opening moves the focus into the box (unless a field in it took it already),
 * closing hands it back to what had it; on the web the Tab key stays inside the topmost dialog.
 */
export function ModalLayer(props: ModalLayerProps) {
  const { visible } = props;
  // Kept drawn while it fades out.
  const [drawn, setDrawn] = useState(visible);
  const [wasVisible, setWasVisible] = useState(visible);
  // Read before the content mounts: a field in it that focuses itself must not be mistaken for the opener.
  const [openedFrom, setOpenedFrom] = useState(() => (visible ? focusedElement() : null));
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setDrawn(true);
      setOpenedFrom(focusedElement());
    }
  }
  if (!drawn) return null;
  return (
    <Portal>
      <Layer {...props} openedFrom={openedFrom} onHidden={() => setDrawn(false)} />
    </Portal>
  );
}

function Layer({
  visible,
  onDismiss,
  label,
  placement,
  boxStyle,
  testID,
  children,
  snackRoom,
  openedFrom,
  onHidden,
}: ModalLayerProps & { openedFrom: FocusTarget | null; onHidden: () => void }) {
  const l = useL();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const box = useRef<View>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const dismiss = useRef(onDismiss);
  const hidden = useRef(onHidden);
  useEffect(() => {
    dismiss.current = onDismiss;
    hidden.current = onHidden;
  });

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: DURATION * theme.animation.scale,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: !web,
    });
    fade.start(({ finished }) => {
      if (finished && !visible) hidden.current();
    });
    return () => fade.stop();
  }, [visible, opacity, theme.animation.scale]);

  useEffect(() => {
    if (!visible) return;
    const element = box.current;
    const close = () => dismiss.current();
    const release = openLayer({ box: element, close });
    moveFocusInto(element);
    // The newest listener runs first, so the back button closes the topmost dialog only.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => {
      back.remove();
      release();
      returnFocus(openedFrom, element);
    };
  }, [visible, openedFrom]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={visible ? 'box-none' : 'none'}>
      <AnimatedPressable
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop, opacity }]}
        onPress={() => dismiss.current()}
        accessibilityRole="button"
        accessibilityLabel={tr(l, 'Tutup', 'Close')}
        // Escape closes it from the keyboard; the scrim is no stop of the Tab key.
        focusable={false}
        testID={testID && `${testID}-scrim`}
      />
      <View
        style={[
          styles.wrapper,
          placement === 'bottom' ? styles.bottom : [styles.center, { marginBottom: insets.bottom }],
          { marginTop: insets.top },
        ]}
        pointerEvents="box-none"
      >
        <Animated.View
          ref={(node: View | null) => {
            box.current = node;
            snackRoom?.ref(node);
          }}
          onLayout={snackRoom?.onLayout}
          role="dialog"
          aria-modal
          accessibilityViewIsModal
          aria-label={label}
          onAccessibilityEscape={() => dismiss.current()}
          {...(web ? { tabIndex: -1 as const } : null)}
          style={[styles.box, boxStyle, { opacity }]}
          testID={testID}
        >
          {children}
        </Animated.View>
      </View>
    </View>
  );
}

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

const styles = StyleSheet.create({
  wrapper: { ...StyleSheet.absoluteFill },
  bottom: { justifyContent: 'flex-end' },
  center: { justifyContent: 'center' },
  // The box takes the focus only to hand it on; a ring around the whole sheet would say nothing.
  box: { outlineStyle: 'solid', outlineWidth: 0 },
});

// --- Focus and keys on the web ---------------------------------------------------------------------------

/** What had the focus on the web; nothing elsewhere. */
type FocusTarget = HTMLElement;

interface OpenLayer {
  box: unknown;
  close: () => void;
}

/** The open dialogs, the topmost last: keys go to it alone. */
const openLayers: OpenLayer[] = [];

function focusedElement(): FocusTarget | null {
  if (!web || typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

function asElement(box: unknown): HTMLElement | null {
  return web && typeof HTMLElement !== 'undefined' && box instanceof HTMLElement ? box : null;
}

function openLayer(layer: OpenLayer): () => void {
  openLayers.push(layer);
  if (web && openLayers.length === 1) document.addEventListener('keydown', onKeyDown, true);
  return () => {
    const at = openLayers.indexOf(layer);
    if (at >= 0) openLayers.splice(at, 1);
    if (web && openLayers.length === 0) document.removeEventListener('keydown', onKeyDown, true);
  };
}

function moveFocusInto(box: unknown) {
  if (!web) {
    // Screen readers on the phone start reading at the dialog.
    if (box) AccessibilityInfo.sendAccessibilityEvent(box as View, 'focus');
    return;
  }
  const element = asElement(box);
  if (!element || element.contains(document.activeElement)) return;
  element.focus({ preventScroll: true });
}

function returnFocus(openedFrom: FocusTarget | null, box: unknown) {
  if (!web || !openedFrom || !openedFrom.isConnected) return;
  const active = document.activeElement;
  // Only when the focus is still the dialog's (or was dropped with it): never take it from elsewhere.
  const element = asElement(box);
  if (active && active !== document.body && !(element && element.contains(active))) return;
  openedFrom.focus({ preventScroll: true });
}

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

function onKeyDown(event: KeyboardEvent) {
  const top = openLayers[openLayers.length - 1];
  if (!top) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    top.close();
    return;
  }
  const box = asElement(top.box);
  if (event.key !== 'Tab' || !box) return;
  const stops = Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.hasAttribute('disabled') &&
      el.getAttribute('aria-disabled') !== 'true' &&
      el.getClientRects().length > 0,
  );
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = document.activeElement;
  if (!first || !last) {
    event.preventDefault();
    box.focus({ preventScroll: true });
  } else if (!box.contains(active)) {
    event.preventDefault();
    first.focus();
  } else if (event.shiftKey && (active === first || active === box)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}
