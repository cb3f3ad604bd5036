// The root stack in the browser, on the navigation library's public navigator API. The library's own web
// stack view brings its header, back button and search bar, and the container brings URL linking, and both
// build a path for every scene on each render; the app uses none of it (no `linking`, and every page draws
// its PageHeader), and it was a twentieth of the app's JavaScript. The library's web view animates nothing
// either, so pages push and pop the same way here.
import {
  BaseNavigationContainer,
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type Theme,
  useNavigationBuilder,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { createPageStack as createNativePageStack } from './stackNavigator';

export function NavigationRoot({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <BaseNavigationContainer theme={theme}>{children}</BaseNavigationContainer>;
}

type StackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

/**
 * Every page of the stack stays mounted, so what was typed on a page survives a page pushed over it; only the
 * top one shows. Of the screen options only `contentStyle` means anything here, and a navigator header would
 * differ from Android's, so asking for one fails at once.
 */
function PageStack(props: StackProps) {
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, props);
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, i) => {
        const { options, render: renderScreen } = descriptors[route.key]!;
        if (options.headerShown !== false) {
          throw new Error(`"${route.name}" asks for the navigator's header; pages draw their own PageHeader`);
        }
        return (
          <View
            key={route.key}
            style={[StyleSheet.absoluteFill, options.contentStyle, i !== state.index && styles.hidden]}
          >
            {renderScreen()}
          </View>
        );
      })}
    </View>,
  );
}

export const createPageStack = (() => createNavigatorFactory(PageStack)()) as typeof createNativePageStack;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});
