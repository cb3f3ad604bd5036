// The root stack's container and navigator. On Android they are the library's: native transitions, and the
// hardware back button through the container. The web has its own pair (stackNavigator.web.tsx).
import { NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { type ReactNode } from 'react';

export function NavigationRoot({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <NavigationContainer theme={theme}>{children}</NavigationContainer>;
}

export const createPageStack = createNativeStackNavigator;
