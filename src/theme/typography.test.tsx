/*
 * Holds the font table in typography.ts to the places that must agree with it: the expo-font entry
 * in app.json, the WOFF2 files on disk, and the text the sign-in screen really draws. The first
 * two tests compare names, weights and files; the last renders the screen through a failed sign-in
 * and collects the font families in use.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { LoginScreen } from '@/auth/LoginScreen';
import { FakeHttp, json } from '@/testing/fakeHttp';
import { renderWithApp } from '@/testing/renderWithApp';
import { serviceOverrides } from '@/testing/session';

import { FIRST_SCREEN_FACES, FONT_FACES, type FontFace, faceStyle } from './typography';

const root = join(__dirname, '..', '..');

interface AndroidFont {
  fontFamily: string;
  fontDefinitions: { path: string; weight: number }[];
}

function androidFonts(): AndroidFont[] {
  const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
  const entry = app.expo.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-font');
  // A missing entry gives an empty list, so the comparison of names fails instead of this lookup
  // throwing.
  return entry?.[1]?.android?.fonts ?? [];
}

const faces = Object.keys(FONT_FACES) as FontFace[];

describe('font faces', () => {
  test('Android builds in each face under the name the styles ask for, at the weight they ask for', () => {
    const fonts = androidFonts();
    // Sorted because only the order may differ; a missing, extra or repeated family fails.
    expect(fonts.map((f) => f.fontFamily).sort()).toEqual([...faces].sort());
    for (const font of fonts) {
      const style = faceStyle(font.fontFamily as FontFace);
      expect(font.fontDefinitions).toHaveLength(1);
      const [definition] = font.fontDefinitions;
      // The bare family name matches only off the web, where `faceStyle` adds no fallback families
      // and asks for '400'.
      expect({ family: style.fontFamily, weight: style.fontWeight }).toEqual({
        family: font.fontFamily,
        weight: String(definition!.weight),
      });
      expect(existsSync(join(root, definition!.path))).toBe(true);
    }
  });

  test('the browser has a WOFF2 file of each face', () => {
    for (const face of faces) {
      const file = readFileSync(join(root, 'assets', 'fonts', `${face}.woff2`));
      // A WOFF2 file starts with the bytes 'wOF2', so a renamed TTF fails; the face is in the pair
      // to name the culprit.
      expect([face, file.subarray(0, 4).toString('latin1')]).toEqual([face, 'wOF2']);
    }
  });

  test('the sign-in screen, with its error shown, draws only the faces fetched first', async () => {
    const { overrides } = serviceOverrides(new FakeHttp(() => json(401, { code: 'BAD_CREDENTIALS' })));
    renderWithApp(<LoginScreen />, { overrides });
    fireEvent.changeText(screen.getByTestId('login-email'), 'sari@lumbra.test');
    fireEvent.changeText(screen.getByTestId('login-password'), 'wrong');
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('login-error');
    const drawn = new Set(
      screen.UNSAFE_getAllByType(Text).map((node) => StyleSheet.flatten(node.props.style)?.fontFamily),
    );
    // Text with no family of its own adds undefined, which is not a face to check.
    drawn.delete(undefined);
    expect([...drawn].filter((f) => !FIRST_SCREEN_FACES.includes(f as FontFace))).toEqual([]);
    // Without this, a screen that set no families would pass the check above with an empty set.
    expect(drawn.size).toBeGreaterThan(1);
  });
});
