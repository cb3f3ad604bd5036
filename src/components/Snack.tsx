import React, { createContext, useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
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
/** Where a screen says how much room along the bottom the bar must leave (`useSnackRoom`, snackRoom.ts). */
export const SnackRoomContext = createContext<SetRoom | null>(null);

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
      <SnackRoomContext.Provider value={setRoom}>
        <ShownContext.Provider value={value}>{children}</ShownContext.Provider>
      </SnackRoomContext.Provider>
    </SnackContext.Provider>
  );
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
