import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { type L, LId, tr, useL } from '@/l10n';
import { colors } from '@/theme/colors';
import { jakarta } from '@/theme/typography';

import { FilledButton, OutlinedButton } from './Buttons';
import { Icon, type IconName } from './Icon';

/**
 * Where a state view sits: `page` fills the space it is given and centres itself in it; `section` is one
 * block among others (a report section, a sheet's list).
 */
export type StateFill = 'page' | 'section';

export interface StateAction {
  label: string;
  onPress: () => void;
  icon?: string;
  testID?: string;
}

/** A centred spinner. */
export function LoadingView({ fill = 'section', testID }: { fill?: StateFill; testID?: string }) {
  return (
    <View style={[styles.base, fills[fill]]} testID={testID}>
      <ActivityIndicator size={fill === 'page' ? 'large' : 'small'} color={colors.primary} />
    </View>
  );
}

/**
 * A failure that can be tried again: an amber icon, the text, and "Coba lagi" centred below it, with an
 * optional second action under it.
 */
export function ErrorView({
  text,
  onRetry,
  retryTestID,
  action,
  icon = 'alert-circle-outline',
  fill = 'section',
  testID,
}: {
  text: string;
  onRetry: () => void;
  retryTestID?: string;
  action?: StateAction;
  icon?: IconName;
  fill?: StateFill;
  testID?: string;
}) {
  const l = useTextsOrIndonesian();
  return (
    <View style={[styles.base, fills[fill]]} testID={testID}>
      <Icon name={icon} size={iconSizes[fill]} color={colors.warning} />
      <Text style={[styles.text, texts[fill], styles.errorText]}>{text}</Text>
      <View style={styles.buttons}>
        <FilledButton onPress={onRetry} testID={retryTestID} style={styles.button}>
          {tr(l, 'Coba lagi', 'Try again')}
        </FilledButton>
        {action && (
          <OutlinedButton
            onPress={action.onPress}
            icon={action.icon}
            testID={action.testID}
            style={styles.button}
          >
            {action.label}
          </OutlinedButton>
        )}
      </View>
    </View>
  );
}

/** Nothing to show: a grey icon above muted text. */
export function EmptyView({
  text,
  icon,
  iconSize,
  fill = 'section',
  testID,
}: {
  text: string;
  icon?: IconName;
  iconSize?: number;
  fill?: StateFill;
  testID?: string;
}) {
  return (
    <View style={[styles.base, fills[fill]]} testID={testID}>
      {icon && <Icon name={icon} size={iconSize ?? 32} color={colors.neutralIcon} />}
      <Text style={[styles.text, texts[fill], styles.emptyText]}>{text}</Text>
    </View>
  );
}

/** The current texts, or Indonesian outside the text context (where the root error boundary sits). */
export function useTextsOrIndonesian(): L {
  try {
    return useL();
  } catch {
    return LId;
  }
}

const iconSizes: Record<StateFill, number> = { page: 56, section: 32 };

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center' },
  text: { ...jakarta(500), textAlign: 'center', maxWidth: 420 },
  errorText: { color: colors.onSurface },
  emptyText: { color: colors.muted },
  // The row of buttons spans the view; each button is centred in it and stops growing at 320.
  buttons: { alignSelf: 'stretch', alignItems: 'center', gap: 12 },
  button: { alignSelf: 'center', width: '100%', maxWidth: 320 },
});

const fills = StyleSheet.create({
  page: { flexGrow: 1, gap: 16, padding: 32, backgroundColor: colors.background },
  section: { gap: 12, paddingVertical: 24, paddingHorizontal: 16 },
});

const texts = StyleSheet.create({
  page: { fontSize: 15, lineHeight: 22 },
  section: { fontSize: 14, lineHeight: 20 },
});
