import { NavigationContext } from '@react-navigation/native';
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, useWindowDimensions, type View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { colors } from '@/theme/colors';

type Show = (text: string) => void;

interface Shown {
  text: string;
  /** Counts messages, so a new one starts its own bar. */
  n: number;
  visible: boolean;
}

type SetRoom = (id: string, height: number | undefined) => void;

const SnackContext = createContext<Show | null>(null);
const ShownContext = createContext<{ shown: Shown | undefined; hide: () => void; room: number } | null>(null);
const RoomContext = createContext<SetRoom | null>(null);

/**
 * The app's one snack message; a new message replaces the shown one. It sits above PaperProvider so that
 * sheets and dialogs, which Paper draws in its portal outside the screens, can show one too; `SnackBar`
 * draws the message inside PaperProvider.
 */
export function SnackProvider({ children }: { children: React.ReactNode }) {
  const [shown, setShown] = useState<Shown | undefined>();
  const show = useCallback<Show>(
    (text) => setShown((s) => ({ text, n: (s?.n ?? 0) + 1, visible: true })),
    [],
  );
  const hide = useCallback(() => setShown((s) => s && { ...s, visible: false }), []);
  // The room each screen in front keeps free along the bottom edge, by the asking part.
  const [rooms, setRooms] = useState<Readonly<Record<string, number>>>({});
  const setRoom = useCallback<SetRoom>(
    (id, height) =>
      setRooms((r) => {
        if (r[id] === height) return r;
        const next = { ...r };
        if (height === undefined) delete next[id];
        else next[id] = height;
        return next;
      }),
    [],
  );
  const room = Math.max(0, ...Object.values(rooms));
  const value = useMemo(() => ({ shown, hide, room }), [shown, hide, room]);
  return (
    <SnackContext.Provider value={show}>
      <RoomContext.Provider value={setRoom}>
        <ShownContext.Provider value={value}>{children}</ShownContext.Provider>
      </RoomContext.Provider>
    </SnackContext.Provider>
  );
}

/** What `useSnackRoom()` hands out: spread it on the view whose top edge the snack bar stays above. */
export interface SnackRoom {
  ref: (view: View | null) => void;
  onLayout: () => void;
}

/**
 * Keeps the snack bar off the controls along the bottom of the screen (the tab bar, a page's add button,
 * the camera's shutter row) while the calling screen is in front: spread the result on the view that holds
 * them (`<View {...snackRoom}>`); everything from its top edge down to the bottom of the window stays free.
 * A page pushed over the screen, or the screen's leaving, gives the room back.
 */
export function useSnackRoom(): SnackRoom {
  const setRoom = useContext(RoomContext);
  if (!setRoom) throw new Error('useSnackRoom() needs an enclosing SnackProvider');
  const id = useId();
  // Outside a navigator (a component test) the screen is always in front.
  const navigation = useContext(NavigationContext);
  const [front, setFront] = useState(() => navigation?.isFocused() ?? true);
  const { height: windowHeight } = useWindowDimensions();
  const ref = useRef<View>(null);
  const [top, setTop] = useState<number | undefined>();
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFront(true));
    const offBlur = navigation.addListener('blur', () => setFront(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  const measure = useCallback(() => {
    ref.current?.measureInWindow((_x, y) => {
      if (Number.isFinite(y)) setTop(y);
    });
  }, []);
  // A new window size moves the view without resizing it, which fires no layout.
  useEffect(measure, [measure, windowHeight]);
  const room = top === undefined ? 0 : Math.max(0, Math.ceil(windowHeight - top));
  useEffect(() => {
    setRoom(id, front && room > 0 ? room : undefined);
    return () => setRoom(id, undefined);
  }, [setRoom, id, front, room]);
  const setView = useCallback((view: View | null) => {
    ref.current = view;
  }, []);
  return useMemo(() => ({ ref: setView, onLayout: measure }), [setView, measure]);
}

/** The floating bar of the shown message; once, inside PaperProvider and below SnackProvider. */
export function SnackBar() {
  const context = useContext(ShownContext);
  if (!context) throw new Error('SnackBar needs an enclosing SnackProvider');
  const { shown, hide, room } = context;
  // Paper stacks portals in the order they mount: a portal of its own per message keeps the bar above a
  // sheet that was already open when the message came.
  return (
    <Portal key={shown?.n}>
      <Snackbar
        visible={shown?.visible ?? false}
        onDismiss={hide}
        duration={4000}
        style={styles.snack}
        // The room kept reaches the window's bottom edge, so it already holds the bottom inset.
        wrapperStyle={room > 0 ? { bottom: room, paddingBottom: 0 } : undefined}
        testID="snackbar"
      >
        {shown?.text ?? ''}
      </Snackbar>
    </Portal>
  );
}

export function useSnack(): Show {
  const show = useContext(SnackContext);
  if (!show) throw new Error('useSnack() needs an enclosing SnackProvider');
  return show;
}

const styles = StyleSheet.create({
  snack: { backgroundColor: colors.inverseSurface, borderRadius: 12 },
});
