/*
 * Renders PageHeader, finds its parts by role or testID, presses them and checks which mock ran.
 * Back is checked against the navigation object that renderWithApp returns, the reload and the
 * page's own action against mocks passed as props. Touch sizes come from styles, with widthOf
 * climbing the rendered tree.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderWithApp } from '@/testing/renderWithApp';
import { shapes } from '@/theme/theme';

import { PageHeader, PageHeaderAction } from './PageHeader';

type Found = ReturnType<typeof screen.getByTestId>;

/** The width an element is drawn at: the nearest width set on it or around it. */
function widthOf(el: Found): unknown {
  for (let at: Found | null = el; at; at = at.parent) {
    // Flattening a missing style gives undefined, hence the optional access; such a node is passed
    // over and the climb goes on to its parent.
    const width = (StyleSheet.flatten(at.props.style) as { width?: unknown } | undefined)?.width;
    if (width !== undefined) return width;
  }
  return undefined;
}

describe('a page header', () => {
  test.each([
    ['id', 'Kembali', 'Muat ulang'],
    ['en', 'Back', 'Reload'],
  ] as const)(
    'in %s: back goes back, the title is the heading, the reload reloads',
    (locale, back, reload) => {
      const onReload = jest.fn();
      const { navigation } = renderWithApp(
        <PageHeader
          title="Kartu Stok"
          backTestID="p-back"
          reload={{ onPress: onReload, testID: 'p-reload' }}
        />,
        { locale, navigation: true },
      );
      expect(screen.getByRole('header', { name: 'Kartu Stok' })).toBeTruthy();
      expect(screen.getByTestId('p-back').props.accessibilityLabel).toBe(back);
      fireEvent.press(screen.getByTestId('p-back'));
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('p-reload').props.accessibilityLabel).toBe(reload);
      fireEvent.press(screen.getByTestId('p-reload'));
      expect(onReload).toHaveBeenCalledTimes(1);
    },
  );

  test('a disabled reload does not reload; without one there is none', () => {
    const onReload = jest.fn();
    renderWithApp(
      <PageHeader
        title="T"
        backTestID="p-back"
        reload={{ onPress: onReload, disabled: true, testID: 'p-reload' }}
      />,
    );
    expect(screen.getByTestId('p-reload')).toBeDisabled();
    fireEvent.press(screen.getByTestId('p-reload'));
    expect(onReload).not.toHaveBeenCalled();

    // The first tree goes away before the second render, so the absence check below cannot meet
    // the earlier reload button.
    screen.unmount();
    renderWithApp(<PageHeader title="T" backTestID="p-back" />);
    expect(screen.queryByRole('button', { name: 'Muat ulang' })).toBeNull();
  });

  // With a subtitle PageHeader draws both lines itself and sets the header role on the title
  // alone. The name must match in full, so a heading that also took in the subtitle would not be
  // found.
  test('a subtitle is a second line under the title, which stays the heading', () => {
    renderWithApp(
      <PageHeader title="Dapur" subtitle="2026-12-20 · Draf" backTestID="p-back" subtitleTestID="p-sub" />,
    );
    expect(screen.getByRole('header', { name: 'Dapur' })).toBeTruthy();
    expect(screen.getByTestId('p-sub')).toHaveTextContent('2026-12-20 · Draf');
  });

  test('every action has the full touch size', () => {
    const onMore = jest.fn();
    renderWithApp(
      <PageHeader title="T" backTestID="p-back" reload={{ onPress: jest.fn(), testID: 'p-reload' }}>
        <PageHeaderAction icon="magnify" onPress={onMore} accessibilityLabel="Cari" testID="p-more" />
      </PageHeader>,
    );
    for (const id of ['p-back', 'p-reload', 'p-more']) {
      // Back gets its size from the header, the other two from PageHeaderAction. If no width were
      // set anywhere, widthOf would give undefined and the check would fail.
      expect(widthOf(screen.getByTestId(id))).toBe(shapes.minTouch);
    }
    fireEvent.press(screen.getByTestId('p-more'));
    expect(onMore).toHaveBeenCalledTimes(1);
  });
});
