/*
 * Checks the interval arithmetic behind the countdown and the label of the "More" tab. Times are
 * passed in as fixed UTC instants, so no case depends on the clock or the local time zone.
 */
import {
  formatCountdown,
  intervalSeconds,
  moreLabel,
  moreSelected,
  remainingForInterval,
} from './chart_intervals';

describe('interval lengths', () => {
  // Lookup ignores case, and an unknown or empty interval counts as an hour, which is why '3h'
  // gives 3600.
  test.each([
    ['1m', 60],
    ['5m', 300],
    ['15m', 900],
    ['1h', 3600],
    ['4h', 14400],
    ['1d', 86400],
    ['1D', 86400],
    ['1w', 604800],
    ['1mo', 2592000],
    ['1MO', 2592000],
    ['3h', 3600],
    ['', 3600],
  ])('%j lasts %i s', (interval, seconds) => {
    expect(intervalSeconds(interval)).toBe(seconds);
  });
});

describe('time to the candle close', () => {
  const at = (iso: string) => Date.parse(iso);
  // At 10:30:15 the 4h candle closes at 12:00, leaving 1:29:45. Fractions of a second are floored
  // away, and exactly on a boundary the full length is returned, never 0.
  test.each([
    ['4h', '2025-03-04T10:30:15Z', 3600 + 29 * 60 + 45],
    ['4h', '2025-03-04T10:30:15.999Z', 3600 + 29 * 60 + 45],
    ['1h', '2025-03-04T10:00:00Z', 3600],
    ['1m', '2025-03-04T10:00:59Z', 1],
    ['1d', '2025-03-04T23:59:00Z', 60],
    // 1 Jan 1970 was a Thursday: weeks end on Thursdays 00:00 UTC.
    ['1w', '2025-03-05T23:59:59Z', 1],
    ['1w', '2025-03-06T00:00:00Z', 604800],
  ])('%s at %s leaves %i s', (interval, iso, seconds) => {
    expect(remainingForInterval(interval, at(iso))).toBe(seconds);
  });

  test('"1mo" ends on the next multiple of 30 days from the epoch, not at a month end', () => {
    const thirtyDays = 2592000;
    const boundary = 677 * thirtyDays * 1000;
    expect(remainingForInterval('1mo', boundary)).toBe(thirtyDays);
    expect(remainingForInterval('1mo', boundary - 1000)).toBe(1);
    // 31 March 2025 is day 20178 from the epoch, 18 days into its 30-day block, so 12 days remain
    // and not the one day left in the month.
    expect(remainingForInterval('1mo', Date.parse('2025-03-31T00:00:00Z'))).not.toBe(86400);
  });
});

describe('countdown text', () => {
  // 5385 s is 1 hour, 29 minutes and 45 seconds. Hours keep counting past 24, so 30 days read 720.
  test.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [5385, '01:29:45'],
    [86400, '24:00:00'],
    [2592000, '720:00:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});

describe('the "More" tab', () => {
  // Intervals with a tab of their own leave the label at "More". '1MO' does too, although the
  // length lookup accepts it.
  test.each([
    ['1mo', '1M', true],
    ['1w', '1W', true],
    ['5m', '5m', true],
    ['1h', 'More', false],
    ['1d', 'More', false],
    // Values compare exactly.
    ['1MO', 'More', false],
  ])('with %s it reads %s (selected: %s)', (interval, label, selected) => {
    expect(moreLabel(interval)).toBe(label);
    expect(moreSelected(interval)).toBe(selected);
  });
});
