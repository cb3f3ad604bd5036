import { render, type RenderOptions } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackHost } from '@/components/Snack';
import { LEn, LId, LProvider } from '@/l10n';
import { type Override, Registry, RegistryProvider } from '@/registry';
import { lmTheme } from '@/theme/theme';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a screen part inside everything the app gives it: registry, theme, texts, snack bar. */
export function renderWithApp(
  ui: React.ReactElement,
  opts: { overrides?: Override[]; registry?: Registry; locale?: 'id' | 'en' } & RenderOptions = {},
) {
  const { overrides, locale = 'id', ...rest } = opts;
  const registry = opts.registry ?? new Registry({ overrides });
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <RegistryProvider registry={registry}>
        <PaperProvider theme={lmTheme()}>
          <LProvider l={locale === 'id' ? LId : LEn}>
            <SnackHost>{ui}</SnackHost>
          </LProvider>
        </PaperProvider>
      </RegistryProvider>
    </SafeAreaProvider>,
    rest,
  );
  return { ...result, registry };
}
