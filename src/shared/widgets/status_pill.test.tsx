/*
 * Checks the pill from two sides: `colorFor` is called directly with a table of statuses and exact
 * colours, then the component is rendered to see that text and tint reach the screen.
 */
import { render, screen } from '@testing-library/react-native';

import { flatStyle } from '../../testing/render_helpers';
import { StatusPill } from './status_pill';

describe('StatusPill', () => {
  // The last three rows fit no group and get the muted grey: matching is exact, so `under review`
  // with a space misses although `under_review` with an underscore is found.
  test.each<[string, number]>([
    [' Completed ', 0xff0ecb81],
    ['approved', 0xff0ecb81],
    ['FILLED', 0xff0ecb81],
    ['verified', 0xff0ecb81],
    ['active', 0xff0ecb81],
    ['success', 0xff0ecb81],
    ['canceled', 0xfff6465d],
    ['Cancelled', 0xfff6465d],
    ['rejected', 0xfff6465d],
    ['failed', 0xfff6465d],
    ['expired', 0xfff6465d],
    ['PENDING', 0xfff0b90b],
    ['processing', 0xfff0b90b],
    ['review', 0xfff0b90b],
    ['under_review', 0xfff0b90b],
    ['open', 0xfff0b90b],
    ['in_review', 0xff848e9c],
    ['under review', 0xff848e9c],
    ['', 0xff848e9c],
  ])('colorFor(%p)', (status, expected) => {
    expect(StatusPill.colorFor(status)).toBe(expected);
  });

  test('shows the status unchanged, tinted by its colour', () => {
    render(<StatusPill testID="pill" status="pending" color={StatusPill.colorFor('pending')} />);
    expect(screen.getByText('pending')).toBeTruthy();
    // Gold is 0xfff0b90b: f0, b9 and 0b are 240, 185 and 11.
    expect(flatStyle('pill')).toMatchObject({
      backgroundColor: 'rgba(240, 185, 11, 0.14)',
      borderColor: 'rgba(240, 185, 11, 0.26)',
    });
  });
});
