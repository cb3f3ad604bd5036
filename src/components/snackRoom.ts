// Apart from Snack.tsx, which the sign-in screen loads: this needs navigation, which belongs to the signed-in
// app's own bundle.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useId, useMemo, useRef, useState } from 'react';
import { useWindowDimensions, type View } from 'react-native';

import { SnackRoomContext } from './Snack';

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
  const setRoom = useContext(SnackRoomContext);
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
