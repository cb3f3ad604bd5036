// The app bar of a page pushed over the shell: back, the title (with an optional second line), a reload and
// the page's own actions.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useRootNavigation } from '@/components/rootNavigation';
import { tr, useL } from '@/l10n';
import { colors } from '@/theme/colors';
import { shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

export type PageHeaderReload = {
  onPress: () => void;
  disabled?: boolean;
  testID: string;
};

export function PageHeader({
  title,
  subtitle,
  backTestID,
  titleTestID,
  subtitleTestID,
  reload,
  children,
}: {
  title: string;
  /** A second, smaller line under the title. */
  subtitle?: string;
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
  return (
    <>
      <Appbar.Header style={styles.bar} statusBarHeight={undefined} elevated={false}>
        <Appbar.BackAction
          onPress={() => navigation?.goBack()}
          accessibilityLabel={tr(l, 'Kembali', 'Back')}
          style={styles.button}
          testID={backTestID}
        />
        {subtitle === undefined ? (
          <Appbar.Content title={title} titleStyle={styles.title} testID={titleTestID} />
        ) : (
          <Appbar.Content
            title={
              <View>
                <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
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
    </>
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
  return <Appbar.Action {...props} style={styles.button} />;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.background },
  button: { width: shapes.minTouch, height: shapes.minTouch, borderRadius: shapes.minTouch / 2 },
  title: { ...jakarta(700), fontSize: 18, color: colors.display },
  subtitle: { ...jakarta(500), fontSize: 13, lineHeight: 18, color: colors.muted },
});
