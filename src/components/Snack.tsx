import React, { createContext, useCallback, useContext, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { colors } from '@/theme/colors';

type Show = (text: string) => void;

const SnackContext = createContext<Show | null>(null);

/** One floating snack bar for the whole app; a new message replaces the shown one. */
export function SnackHost({ children }: { children: React.ReactNode }) {
  const [message, setMessage] = useState<{ text: string; n: number } | undefined>();
  const show = useCallback<Show>((text) => setMessage((m) => ({ text, n: (m?.n ?? 0) + 1 })), []);
  return (
    <SnackContext.Provider value={show}>
      {children}
      <Portal>
        <Snackbar
          key={message?.n}
          visible={message !== undefined}
          onDismiss={() => setMessage(undefined)}
          duration={4000}
          style={styles.snack}
          testID="snackbar"
        >
          {message?.text ?? ''}
        </Snackbar>
      </Portal>
    </SnackContext.Provider>
  );
}

export function useSnack(): Show {
  const show = useContext(SnackContext);
  if (!show) throw new Error('useSnack() needs an enclosing SnackHost');
  return show;
}

const styles = StyleSheet.create({
  snack: { backgroundColor: colors.inverseSurface, borderRadius: 12 },
});
