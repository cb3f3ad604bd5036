// Pages and dialogs that answer: `pages.present(render, dismissed)` shows one over the screen and settles with
// the value it closes with. A page covers the whole screen (a camera, a photo page); a dialog or sheet draws
// itself above everything through Paper's portal. The navigator's back, Android's back button included, goes
// to the topmost one first: a page may take it (`usePageBack`), otherwise it closes with `dismissed`.
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { AppDialog, DialogAnswers } from '@/components/AppDialog';
import { useRootNavigation } from '@/components/rootNavigation';
import { colors } from '@/theme/colors';
import { jakarta } from '@/theme/typography';

export type Presentation = 'page' | 'dialog';

export interface Pages {
  /**
   * Shows what `render` draws until it calls `close`; settles with that value, or with `dismissed` when the
   * navigator goes back over it or the screen goes away.
   */
  present<T>(
    render: (close: (value: T) => void) => React.ReactNode,
    dismissed: T,
    as?: Presentation,
  ): Promise<T>;
}

interface Shown {
  readonly id: number;
  readonly as: Presentation;
  readonly node: React.ReactNode;
  /** Settles the promise and takes the entry away. */
  readonly finish: (value: unknown) => void;
  readonly dismissed: unknown;
  /** Sets what the navigator's back does instead of closing (none: it closes). */
  readonly onBack: (handler: (() => void) | undefined) => void;
}

const PageBackContext = createContext<((handler: (() => void) | undefined) => void) | null>(null);

/**
 * On a presented page: the navigator's back calls `handler` instead of closing the page (a page that asks
 * before it throws something away).
 */
export function usePageBack(handler: () => void): void {
  const register = useContext(PageBackContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!register) return;
    register(() => latest.current());
    return () => register(undefined);
  }, [register]);
}

/**
 * The presenter of a screen and the element that draws what it presents; place `host` last in the screen's
 * root view. `covered` is true while a page hides the screen, so the screen can keep readers off it.
 */
export function usePages(): { pages: Pages; host: React.ReactElement; covered: boolean } {
  const [shown, setShown] = useState<readonly Shown[]>([]);
  const live = useRef<Shown[]>([]);
  const nextId = useRef(0);
  // What the navigator's back does on each page that asked, by the page's id.
  const backs = useRef(new Map<number, () => void>());
  const navigation = useRootNavigation();

  const present = useCallback(
    <T,>(render: (close: (value: T) => void) => React.ReactNode, dismissed: T, as: Presentation = 'page') =>
      new Promise<T>((resolve) => {
        const id = ++nextId.current;
        let done = false;
        const finish = (value: unknown) => {
          if (done) return;
          done = true;
          live.current = live.current.filter((s) => s.id !== id);
          backs.current.delete(id);
          setShown(live.current);
          resolve(value as T);
        };
        const onBack = (handler: (() => void) | undefined) => {
          if (done) return;
          if (handler) backs.current.set(id, handler);
          else backs.current.delete(id);
        };
        const node = render((value: T) => finish(value));
        const entry: Shown = { id, as, node, finish, dismissed, onBack };
        live.current = [...live.current, entry];
        setShown(live.current);
      }),
    [],
  );

  // Whatever is still open when the screen goes settles as dismissed.
  useEffect(
    () => () => {
      for (const s of [...live.current]) s.finish(s.dismissed);
    },
    [],
  );

  const open = shown.length > 0;
  useEffect(() => {
    if (!open) return;
    const back = () => {
      const top = live.current[live.current.length - 1];
      if (!top) return false;
      const own = backs.current.get(top.id);
      if (own) own();
      else top.finish(top.dismissed);
      return true;
    };
    const hardware = BackHandler.addEventListener('hardwareBackPress', back);
    // A back gesture or the header's back would take the whole screen away, and what is shown with it.
    const removing = navigation?.addListener('beforeRemove', (e) => {
      if (live.current.length === 0) return;
      e.preventDefault();
      back();
    });
    return () => {
      hardware.remove();
      removing?.();
    };
  }, [open, navigation]);

  const pages = useMemo<Pages>(() => ({ present }), [present]);
  const host = (
    <>
      {shown.map((s) => (
        <Presented key={s.id} entry={s} />
      ))}
    </>
  );
  return { pages, host, covered: shown.some((s) => s.as === 'page') };
}

function Presented({ entry }: { entry: Shown }) {
  return (
    <PageBackContext.Provider value={entry.onBack}>
      {entry.as === 'page' ? <View style={styles.page}>{entry.node}</View> : entry.node}
    </PageBackContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: colors.background },
  title: { ...jakarta(700), fontSize: 20, lineHeight: 26, color: colors.display },
  text: { ...jakarta(400), fontSize: 14, lineHeight: 20, color: colors.onSurface },
});

/** What a yes-or-no question says. */
export interface Question {
  title: string;
  text: string;
  cancel: string;
  confirm: string;
  /** On the dialog; the buttons get `<testID>-no` and `<testID>-yes` unless given. */
  testID: string;
  cancelTestID?: string;
  confirmTestID?: string;
}

/** Asks a yes-or-no question in a dialog; cancelling, dismissing or going back is no. */
export function askQuestion(pages: Pages, question: Question): Promise<boolean> {
  return pages.present<boolean>(
    (close) => <QuestionDialog question={question} onAnswer={close} />,
    false,
    'dialog',
  );
}

function QuestionDialog({ question, onAnswer }: { question: Question; onAnswer: (yes: boolean) => void }) {
  return (
    <AppDialog visible onDismiss={() => onAnswer(false)} label={question.title} testID={question.testID}>
      <Dialog.Title style={styles.title}>{question.title}</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.text}>{question.text}</Text>
      </Dialog.Content>
      <DialogAnswers
        cancel={{
          label: question.cancel,
          onPress: () => onAnswer(false),
          testID: question.cancelTestID ?? `${question.testID}-no`,
        }}
        confirm={{
          label: question.confirm,
          onPress: () => onAnswer(true),
          testID: question.confirmTestID ?? `${question.testID}-yes`,
        }}
      />
    </AppDialog>
  );
}
