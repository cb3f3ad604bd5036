import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, BottomNavigation, Icon, TouchableRipple } from 'react-native-paper';
import { type IconSource } from 'react-native-paper/lib/typescript/components/Icon';

import { ErrorBoundary } from '@/components/ErrorBoundary';
import { useSnackRoom } from '@/components/snackRoom';
import { SpinnerPage } from '@/components/SpinnerPage';
import { ErrorView } from '@/components/StateViews';
import { useOneAtATime } from '@/components/useOneAtATime';
import { formatBadgeCount } from '@/format';
import { tr, useL } from '@/l10n';
import { type MeResponse } from '@/models/me';
import { tokenProvider } from '@/providers/authProvider';
import { meProvider } from '@/providers/meProvider';
import { signOut } from '@/providers/sessionProvider';
import { useRegistry, useShown, useWatch } from '@/registry';
import { colors } from '@/theme/colors';
import { nunito } from '@/theme/typography';

import { shellReviewCountProvider, shellTabsProvider, type TabDef } from './tabs';
import { TenantSwitcher } from './TenantSwitcher';

/** The signed-in frame: the profile decides the tabs. */
export function AppShell() {
  const l = useL();
  const registry = useRegistry();
  const me = useWatch(meProvider);
  const token = useWatch(tokenProvider);
  // A position, not a tab: when tabs come or go the same position stays selected.
  const [position, setPosition] = useState(0);
  // Reloading the profile for the same session (after a deletion request, say) keeps the frame in place;
  // a new session (a business switch) shows the loading page.
  const shown = useShown(meProvider, token);
  const signingOut = useOneAtATime();

  if (me.kind === 'error') {
    return (
      <ErrorView
        fill="page"
        text={tr(l, 'Gagal memuat akun kamu.', "Couldn't load your account.")}
        onRetry={() => registry.invalidate(meProvider)}
        retryTestID="shell-retry"
        // Without a profile there is no settings tab: the way out is here.
        action={{
          label: tr(l, 'Keluar', 'Sign out'),
          icon: 'logout',
          onPress: () => void signingOut.run(() => signOut(registry)),
          testID: 'shell-sign-out',
        }}
        testID="shell-error"
      />
    );
  }
  const profile = shown.kind === 'value' ? shown.value : undefined;
  if (!profile) return <SpinnerPage />;
  return <ShellScaffold me={profile} position={position} onSelect={setPosition} />;
}

function ShellScaffold({
  me,
  position,
  onSelect,
}: {
  me: MeResponse;
  position: number;
  onSelect: (position: number) => void;
}) {
  const l = useL();
  const tabs = useWatch(shellTabsProvider);
  const selected = Math.min(position, tabs.length - 1);
  const tab = tabs[selected]!;
  // The same element while the tab and the profile stay, so a redraw of the frame leaves the screen alone.
  const screen = useMemo(() => tab.screen({ me, l }), [tab, me, l]);

  return (
    <View style={styles.page} testID="app-shell">
      <Appbar.Header style={styles.bar} statusBarHeight={undefined} elevated={false}>
        <Appbar.Content title="Lumbra" titleStyle={styles.title} />
      </Appbar.Header>
      {me.memberships.length >= 2 && (
        <View style={styles.strip}>
          <TenantSwitcher memberships={me.memberships} />
        </View>
      )}
      <View style={styles.body} testID={`tab-screen-${tab.key}`}>
        {/* A tab that breaks shows its own message; the bar stays, and another tab starts afresh. */}
        <ErrorBoundary key={tab.key} testID="tab-error">
          {screen}
        </ErrorBoundary>
      </View>
      <TabBar tabs={tabs} selected={selected} onSelect={onSelect} />
    </View>
  );
}

/** The bottom bar: the only part of the frame that watches the review count. */
function TabBar({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly TabDef[];
  selected: number;
  onSelect: (position: number) => void;
}) {
  const l = useL();
  const reviewCount = useWatch(shellReviewCountProvider);
  const snackRoom = useSnackRoom();
  const badge = reviewCount > 0 ? formatBadgeCount(reviewCount) : undefined;

  const routes = tabs.map((t) => {
    const title = t.label(l);
    const counted = t.key === 'laporan' && reviewCount > 0;
    return {
      key: t.key,
      title,
      focusedIcon: t.selectedIcon as IconSource,
      unfocusedIcon: t.icon as IconSource,
      badge: counted ? badge : undefined,
      // The badge is a bare number on screen; a screen reader hears what it counts.
      accessibilityLabel: counted
        ? tr(l, `Laporan, ${reviewCount} perlu dicek`, `Reports, ${reviewCount} to review`)
        : title,
      testID: `tab-${t.key}`,
    };
  });

  return (
    // The snack bar floats above the tabs instead of covering them.
    <View {...snackRoom} testID="tab-bar">
      <BottomNavigation.Bar
        navigationState={{ index: selected, routes }}
        onTabPress={({ route }) => onSelect(routes.findIndex((r) => r.key === route.key))}
        getBadge={({ route }) => route.badge}
        getTestID={({ route }) => route.testID}
        getAccessibilityLabel={({ route }) => route.accessibilityLabel}
        renderTouchable={TabTouchable}
        renderIcon={TabIcon}
        style={styles.nav}
        activeIndicatorStyle={styles.indicator}
        activeColor={colors.navy}
        inactiveColor={colors.muted}
        labelMaxFontSizeMultiplier={1.5}
      />
    </View>
  );
}

type TabTouchableProps = Parameters<
  NonNullable<React.ComponentProps<typeof BottomNavigation.Bar>['renderTouchable']>
>[0];

// Paper's own touchable, with the selected state also as `aria-selected`: the web build reads only that.
function TabTouchable({
  route: _route,
  key,
  style,
  children,
  ...rest
}: TabTouchableProps & { key?: string }) {
  return (
    <TouchableRipple key={key} {...rest} aria-selected={rest.accessibilityState?.selected} style={style}>
      {children}
    </TouchableRipple>
  );
}

// The tab's name says what it is; the icon-font glyph must not reach a screen reader.
function TabIcon({
  route,
  focused,
  color,
}: {
  route: { focusedIcon?: IconSource; unfocusedIcon?: IconSource };
  focused: boolean;
  color: string;
}) {
  const source = focused ? route.focusedIcon : (route.unfocusedIcon ?? route.focusedIcon);
  if (source === undefined) return null;
  return (
    <View aria-hidden>
      <Icon source={source} color={color} size={24} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: colors.background },
  title: { ...nunito(800), fontSize: 24, lineHeight: 26.4, letterSpacing: -0.48, color: colors.navy },
  strip: { height: 48, backgroundColor: colors.background },
  body: { flex: 1 },
  nav: { backgroundColor: colors.white, borderTopWidth: 1, borderTopColor: colors.outlineVariant },
  indicator: { backgroundColor: colors.surfaceContainerHighest },
});
