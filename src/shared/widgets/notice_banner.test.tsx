/*
 * Renders `NoticeBanner` once per tone and checks its icon, text colour, fill and action.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { flatStyle, loadIconFont } from '../../testing/render_helpers';
import { iconGlyph, type IconName } from './icon';
import { NoticeBanner } from './notice_banner';
import type { NoticeTone } from './notice_tone';

loadIconFont();

describe('NoticeBanner', () => {
  // Columns are tone, icon, text colour and fill. The fill is the text colour at 0.11 opacity:
  // `#3B82F6` is 59, 130, 246.
  test.each<[NoticeTone, IconName, string, string]>([
    ['info', 'info-outline', '#3B82F6', 'rgba(59, 130, 246, 0.11)'],
    ['success', 'check-circle-outline', '#0ECB81', 'rgba(14, 203, 129, 0.11)'],
    ['warning', 'warning-amber', '#F0B90B', 'rgba(240, 185, 11, 0.11)'],
    ['danger', 'error-outline', '#F6465D', 'rgba(246, 70, 93, 0.11)'],
  ])('%s tone', (tone, icon, color, fill) => {
    render(
      <NoticeBanner testID="banner" tone={tone} message="Heads up" action={<Text>Fix</Text>} />,
    );
    expect(flatStyle('banner').backgroundColor).toBe(fill);
    // The icon is drawn as a character of the icon font, so its name is turned into that character
    // before the text is compared.
    const glyph = iconGlyph(icon);
    expect(screen.getByTestId(`banner-icon-${tone}`)).toHaveTextContent(glyph);
    expect(StyleSheet.flatten(screen.getByText('Heads up').props.style).color).toBe(color);
    expect(screen.getByText('Fix')).toBeTruthy();
  });
});
