/*
 * Checks the choices `MenuTile` makes from its props: when the chevron appears, which colour tints
 * the icon tile, and that a press reaches `onTap`. Derived test IDs such as `tile-chevron` and
 * `tile-icon` give access to the inner parts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { flatStyle, loadIconFont } from '../../testing/render_helpers';
import { MenuTile, type MenuTileProps } from './menu_tile';

loadIconFont();

describe('MenuTile', () => {
  // The last column says whether a chevron is expected. It needs a tap handler and no trailing
  // control, so the third case has none even though it can be tapped.
  test.each<[string, Partial<MenuTileProps>, boolean]>([
    ['no tap and no trailing', {}, false],
    ['a tap', { onTap: () => undefined }, true],
    ['a tap and a trailing control', { onTap: () => undefined, trailing: <Text>On</Text> }, false],
  ])('with %s', (_name, props, chevron) => {
    render(<MenuTile testID="tile" icon="person" title="Profile" {...props} />);
    expect(screen.queryByTestId('tile-chevron') !== null).toBe(chevron);
  });

  // A green `color` is passed on purpose, to show that `destructive` overrides it.
  test('destructive turns the icon tile and title red whatever the colour', () => {
    render(
      <MenuTile
        testID="tile"
        icon="logout"
        title="Log out"
        color={0xff0ecb81}
        destructive
        onTap={() => undefined}
      />,
    );
    // The same red appears in two forms: F6, 46, 5D in hex is 246, 70, 93, here at the tile's 0.14
    // opacity and below as the opaque title colour.
    expect(flatStyle('tile-icon').backgroundColor).toBe('rgba(246, 70, 93, 0.14)');
    expect(StyleSheet.flatten(screen.getByText('Log out').props.style).color).toBe('#F6465D');
  });

  test('the icon tile takes the accent without a colour', () => {
    render(<MenuTile testID="tile" icon="person" title="Profile" />);
    expect(flatStyle('tile-icon').backgroundColor).toBe('rgba(240, 185, 11, 0.14)');
  });

  test('a tap runs onTap', () => {
    const onTap = jest.fn();
    render(
      <MenuTile testID="tile" icon="person" title="Profile" subtitle="Account" onTap={onTap} />,
    );
    expect(screen.getByText('Account')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tile'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
