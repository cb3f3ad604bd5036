// The app bar of a page pushed over the shell: back, the title (with an optional second line), a reload and
// the page's own actions.
import React, { createContext, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useRootNavigation } from '@/components/rootNavigation';
import { tr, useL } from '@/l10n';
import { colors } from '@/theme/colors';
import { shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

/**
 * How the bar is drawn. `page` (the lists and details): buttons of the full touch size. `form` (the keyword,
 * client and new-invoice pages) titles in navy; `large` (the count and its movement forms) a larger title.
 * Both keep Paper's smaller buttons.
 */
export type PageHeaderLook = 'page' | 'form' | 'large';

const LookContext = createContext<PageHeaderLook>('page');

export type PageHeaderReload = {
  onPress: () => void;
  disabled?: boolean;
  testID: string;
};

export function PageHeader({
  title,
  subtitle,
  look = 'page',
  backTestID,
  titleTestID,
  subtitleTestID,
  reload,
  children,
}: {
  title: string;
  /** A second, smaller line under the title. */
  subtitle?: string;
  look?: PageHeaderLook;
  backTestID: string;
  /** Given to the title's container. */
  titleTestID?: string;
  subtitleTestID?: string;
  reload?: PageHeaderReload;
  /** The page's own actions, after the reload: `PageHeaderAction`s or parts drawing them. */
  children?: React.ReactNode;
}) {
  const l = useL();
  const navigation = useRootNavigation();
  const titleStyle = TITLE_STYLES[look];
  return (
    <LookContext.Provider value={look}>
      <Appbar.Header style={styles.bar} statusBarHeight={undefined} elevated={false}>
        <Appbar.BackAction
          onPress={() => navigation?.goBack()}
          accessibilityLabel={tr(l, 'Kembali', 'Back')}
          style={buttonStyle(look)}
          testID={backTestID}
        />
        {subtitle === undefined ? (
          <Appbar.Content title={title} titleStyle={titleStyle} testID={titleTestID} />
        ) : (
          <Appbar.Content
            title={
              <View>
                <Text style={titleStyle} numberOfLines={1} accessibilityRole="header">
                  {title}
                </Text>
                <Text style={styles.subtitle} numberOfLines={1} testID={subtitleTestID}>
                  {subtitle}
                </Text>
              </View>
            }
            testID={titleTestID}
          />
        )}
        {reload && (
          // Pulling down does nothing in a browser, and a screen reader cannot pull at all.
          <PageHeaderAction
            icon="refresh"
            onPress={reload.onPress}
            disabled={reload.disabled}
            accessibilityLabel={tr(l, 'Muat ulang', 'Reload')}
            testID={reload.testID}
          />
        )}
        {children}
      </Appbar.Header>
    </LookContext.Provider>
  );
}

/**
 * An icon action in a `PageHeader`, sized like the bar's other buttons. The rest of Paper's props pass
 * through, so a `Tooltip` around it gets its hover and press handlers.
 */
export function PageHeaderAction(
  props: Omit<React.ComponentProps<typeof Appbar.Action>, 'style'> & {
    accessibilityLabel: string;
    testID: string;
  },
) {
  const look = useContext(LookContext);
  return <Appbar.Action {...props} style={buttonStyle(look)} />;
}

function buttonStyle(look: PageHeaderLook) {
  return look === 'page' ? styles.button : undefined;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.background },
  button: { width: shapes.minTouch, height: shapes.minTouch, borderRadius: shapes.minTouch / 2 },
  pageTitle: { ...jakarta(700), fontSize: 18, color: colors.display },
  formTitle: { ...jakarta(700), fontSize: 18, color: colors.navy },
  largeTitle: { ...jakarta(700), fontSize: 20, lineHeight: 26, color: colors.display },
  subtitle: { ...jakarta(500), fontSize: 13, lineHeight: 18, color: colors.muted },
});

const TITLE_STYLES = {
  page: styles.pageTitle,
  form: styles.formTitle,
  large: styles.largeTitle,
} as const;
