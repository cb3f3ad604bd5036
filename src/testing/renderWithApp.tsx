/*
 * Renders a component for a test inside the app's providers and returns the usual query helpers
 * together with the registry behind it. Options choose the language, the registry or its
 * overrides, and whether a recorded navigation object is put in context. The rest of the options
 * go to the testing library's `render`.
 */
import { NavigationContext } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from '@/components/Icon';
import { SnackBar, SnackProvider } from '@/components/Snack';
import { LEn, LId, LProvider } from '@/l10n';
import { type Override, Registry, RegistryProvider } from '@/registry';
import { lmTheme } from '@/theme/theme';

/**
 * The safe-area provider holds back its children until it knows the insets, and no native
 * measurement arrives in a test. Giving a frame and zero insets lets the screen render at once.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The navigation a screen gets from `useNavigation()` / `useRootNavigation()`, every call recorded. */
export interface NavigationMock {
  navigate: jest.Mock;
  push: jest.Mock;
  goBack: jest.Mock;
  pop: jest.Mock;
  popToTop: jest.Mock;
  replace: jest.Mock;
  reset: jest.Mock;
  dispatch: jest.Mock;
  setParams: jest.Mock;
  setOptions: jest.Mock;
  isFocused: jest.Mock<boolean, []>;
  canGoBack: jest.Mock<boolean, []>;
  getId: jest.Mock;
  getParent: jest.Mock;
  getState: jest.Mock;
  /**
   * Returns an unsubscribe function, because effects commonly hand that back as their cleanup. The
   * listener itself is only recorded; a test that needs a focus event has to call it.
   */
  addListener: jest.Mock<() => void, unknown[]>;
  removeListener: jest.Mock;
}

/** A focused screen with a page below it. */
function navigationMock(): NavigationMock {
  return {
    navigate: jest.fn(),
    push: jest.fn(),
    goBack: jest.fn(),
    pop: jest.fn(),
    popToTop: jest.fn(),
    replace: jest.fn(),
    reset: jest.fn(),
    dispatch: jest.fn(),
    setParams: jest.fn(),
    setOptions: jest.fn(),
    isFocused: jest.fn(() => true),
    canGoBack: jest.fn(() => true),
    getId: jest.fn(() => undefined),
    getParent: jest.fn(() => undefined),
    getState: jest.fn(() => undefined),
    addListener: jest.fn(() => () => undefined),
    removeListener: jest.fn(),
  };
}

type AppOptions = {
  overrides?: Override[];
  registry?: Registry;
  locale?: 'id' | 'en';
  /** Draws the screen as a page of a stack whose navigation is a mock the test reads. */
  navigation?: boolean;
} & RenderOptions;

type Rendered = ReturnType<typeof render> & { registry: Registry };

/**
 * Renders a screen part inside everything the app gives it: registry, texts, snack message, theme and
 * the snack bar, in the app's order.
 */
export function renderWithApp(
  ui: React.ReactElement,
  opts: AppOptions & { navigation: true },
): Rendered & { navigation: NavigationMock };
/**
 * The overloads tie the result to the option: only a call with `navigation: true` has a
 * `navigation` in its type that needs no check for undefined.
 */
export function renderWithApp(ui: React.ReactElement, opts?: AppOptions): Rendered;
export function renderWithApp(
  ui: React.ReactElement,
  opts: AppOptions = {},
): Rendered & { navigation?: NavigationMock } {
  const { overrides, registry: given, locale = 'id', navigation: withNavigation, ...rest } = opts;
  // `overrides` take effect only in a registry built here; a test that passes its own registry
  // sets them up in that one.
  const registry = given ?? new Registry({ overrides });
  const navigation = withNavigation ? navigationMock() : undefined;
  // Without the option the part is rendered bare, and a `useNavigation()` inside it throws for
  // want of a navigator.
  const screen = navigation ? (
    <NavigationContext.Provider value={navigation as unknown as React.ContextType<typeof NavigationContext>}>
      {ui}
    </NavigationContext.Provider>
  ) : (
    ui
  );
  // The providers are part of the rendered element and not a `wrapper` option, so calling
  // `rerender` with a bare component would replace them as well.
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <RegistryProvider registry={registry}>
        <LProvider l={locale === 'id' ? LId : LEn}>
          <SnackProvider>
            <PaperProvider theme={lmTheme()} settings={paperSettings}>
              {screen}
              <SnackBar />
            </PaperProvider>
          </SnackProvider>
        </LProvider>
      </RegistryProvider>
    </SafeAreaProvider>,
    rest,
  );
  return { ...result, registry, navigation };
}
