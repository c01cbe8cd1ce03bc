import { AppColors } from '../../core/theme/app_theme';
import {
  initialsOf,
  kycCardLook,
  profileValues,
  twoFactorCardLook,
  visibleMenu,
} from './profile_state';

describe('header values', () => {
  test.each([
    [{ name: 'Dana Demo', username: 'dana' }, 'Dana Demo', 'DD'],
    [{ username: 'jdoe' }, 'jdoe', 'J'],
    [{ name: '  anna maria lopez ' }, '  anna maria lopez ', 'AM'],
    [{ name: '', username: 'jdoe' }, '', 'U'],
    [{ name: null, username: null }, 'User', 'U'],
    [null, 'User', 'U'],
    [{ name: 42 }, '42', '4'],
    [{ name: 'émile zola' }, 'émile zola', 'ÉZ'],
  ])('%j shows %j with initials %j', (user, name, initials) => {
    const v = profileValues(user);
    expect(v.displayName).toBe(name);
    expect(v.initials).toBe(initials);
  });

  test('missing keys fall back; the flag counts only when exactly true', () => {
    expect(profileValues({ two_factor_enabled: 'true' })).toMatchObject({
      userName: '',
      email: '',
      kycStatus: 'unverified',
      twoFactor: false,
    });
    expect(profileValues({ two_factor_enabled: true }).twoFactor).toBe(true);
  });

  test.each([
    ['', 'U'],
    ['   ', 'U'],
    ['x', 'X'],
    ['ab\tcd\nef', 'AC'],
  ])('initials of %j are %j', (name, initials) => expect(initialsOf(name)).toBe(initials));
});

describe('status cards', () => {
  test.each([
    ['unverified', 'UNVERIFIED', AppColors.muted],
    ['under_review', 'UNDER REVIEW', AppColors.gold],
    ['approved', 'APPROVED', AppColors.up],
    ['rejected', 'REJECTED', AppColors.down],
  ])('KYC %s reads %s', (status, value, color) => {
    expect(kycCardLook(status)).toEqual({ value, color });
  });

  test.each([
    [true, 'ENABLED', AppColors.up],
    [false, 'OFF', AppColors.muted],
  ])('2FA %s reads %s', (on, value, color) => {
    expect(twoFactorCardLook(on)).toEqual({ value, color });
  });
});

describe('menu', () => {
  const titles = (off: string[]) =>
    visibleMenu((k) => !off.includes(k)).map((s) => [s.title, s.entries.map((e) => e.title)]);

  test('every entry shows with every switch on', () => {
    expect(titles([])).toEqual([
      ['Account', ['Security & 2FA', 'Identity verification', 'Notifications']],
      ['Trading', ['Orders & positions', 'P2P trading', 'Launchpool / Earn', 'Referral programme']],
      ['Support', ['Help & support', 'Check for updates', 'Log out']],
    ]);
  });

  test.each([
    ['kyc', 'Identity verification'],
    ['p2p', 'P2P trading'],
    ['launchpool', 'Launchpool / Earn'],
    ['support', 'Help & support'],
  ])('switch %s off hides only %s', (key, title) => {
    const all = titles([]).flatMap(([, t]) => t as string[]);
    const shown = titles([key]).flatMap(([, t]) => t as string[]);
    expect(all.filter((t) => !shown.includes(t))).toEqual([title]);
  });

  test('the update entry names the app version; log out is destructive', () => {
    const entries = visibleMenu(() => true).flatMap((s) => s.entries);
    expect(entries.find((e) => e.key === 'updates')?.subtitle).toBe('App version 1.0.13');
    expect(entries.find((e) => e.key === 'logout')).toMatchObject({
      action: 'log-out',
      destructive: true,
    });
  });
});
