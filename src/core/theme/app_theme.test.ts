/*
 * Pins how `AppTheme.dark` spreads one accent over the theme. The first two tests build a theme
 * and compare its CSS strings, once with the fallback accent and once with a blue; the last looks
 * at object identity, which the theme cache provides. In the blue test the expected colours are
 * written out by hand, so a changed palette entry or opacity shows up here.
 */
import { AppColors, AppTheme } from './app_theme';
import { argb, parseAccent } from './colors';

describe('AppTheme.dark', () => {
  const gold = argb(AppColors.gold);

  test('the default accent is the gold', () => {
    const t = AppTheme.dark(parseAccent(undefined));
    expect(t.colorScheme.primary).toBe(gold);
    expect(t.components.primaryButton.background).toBe(gold);
  });

  test('accent-coloured parts follow another accent; fixed colours do not', () => {
    const blue = 0xff3b82f6;
    const t = AppTheme.dark(blue);
    const accentParts = [
      t.colorScheme.primary,
      t.components.primaryButton.background,
      t.components.textButton.text.color,
      t.components.textField.floatingLabel.color,
      t.components.tabBar.indicatorColor,
      t.components.switch(true).track,
      t.components.checkbox(true).fill,
      t.components.radio(true).color,
      t.components.slider.active,
      t.components.slider.thumb,
      t.components.progress.color,
      t.components.textSelection.cursor,
      t.components.snackBar.actionColor,
    ];
    for (const part of accentParts) expect(part).toBe('#3B82F6');
    // The alpha byte of the accent is replaced, not scaled: 0xff3b82f6 splits into 59, 130, 246
    // and the theme supplies 0.75, 0.3 or 0.14.
    expect(t.components.textField.border.focused.color).toBe('rgba(59, 130, 246, 0.75)');
    expect(t.components.textSelection.selection).toBe('rgba(59, 130, 246, 0.3)');
    expect(t.components.slider.overlay).toBe('rgba(59, 130, 246, 0.14)');

    expect(t.background).toBe('#0B0E11');
    expect(t.colorScheme.onPrimary).toBe('#1E2026');
    expect(t.colorScheme.error).toBe('#F6465D');
    // `toEqual` is needed because the selector builds a new object on each call.
    expect(t.components.switch(false)).toEqual({ thumb: '#848E9C', track: '#2B3139' });
    expect(t.components.checkbox(false).fill).toBe('transparent');
    expect(t.components.radio(false).color).toBe('#848E9C');
  });

  test('the same accent gives the same theme object', () => {
    // `toBe` compares references: a repeated accent must hit the cache, while one step of blue
    // (0x33 to 0x34) is a different key.
    expect(AppTheme.dark(0xff112233)).toBe(AppTheme.dark(0xff112233));
    expect(AppTheme.dark(0xff112233)).not.toBe(AppTheme.dark(0xff112234));
  });
});
