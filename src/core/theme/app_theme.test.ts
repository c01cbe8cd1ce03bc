import { AppColors, AppTheme, argb, parseAccent, withAlpha } from './app_theme';

describe('parseAccent', () => {
  test.each<[string, unknown, number]>([
    ['brand text', '#F0B90B', 0xfff0b90b],
    ['another brand', '#3B82F6', 0xff3b82f6],
    ['lower case', '#0ecb81', 0xff0ecb81],
    ['surrounding spaces', ' #112233 ', 0xff112233],
    ['no configuration', undefined, 0xfff0b90b],
    ['null', null, 0xfff0b90b],
    ['a number is not a text', 0xff112233, 0xfff0b90b],
    ['not a colour', 'gold', 0xfff0b90b],
    ['bad hex digits', '#GG0000', 0xfff0b90b],
    ['empty text', '', 0xfff0b90b],
    ['only the first "#" is replaced', '#12#34', 0xfff0b90b],
    // The rule is literal: a short form becomes a low integer, an 8-digit one keeps its low 32 bits.
    ['short form', '#FFF', 0x000fffff],
    ['eight digits', '#80112233', 0x80112233],
    ['already an integer literal', '0xFF223344', 0xff223344],
  ])('%s', (_name, input, expected) => {
    expect(parseAccent(input)).toBe(expected);
  });
});

describe('argb', () => {
  test.each<[number, number | undefined, string]>([
    [0xff0b0e11, undefined, '#0B0E11'],
    [0xffffffff, 0.05, 'rgba(255, 255, 255, 0.05)'],
    [0xfff0b90b, 0.28, 'rgba(240, 185, 11, 0.28)'],
    [0x80000000, undefined, 'rgba(0, 0, 0, 0.502)'],
    [0x00ffffff, 1, '#FFFFFF'],
  ])('%p at %p', (color, alpha, expected) => {
    expect(argb(color, alpha)).toBe(expected);
  });

  test('withAlpha replaces the opacity', () => {
    expect(withAlpha(0xff0ecb81, 0)).toBe(0x000ecb81);
    expect(withAlpha(0x000ecb81, 1)).toBe(0xff0ecb81);
  });
});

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
    expect(t.components.textField.border.focused.color).toBe('rgba(59, 130, 246, 0.75)');
    expect(t.components.textSelection.selection).toBe('rgba(59, 130, 246, 0.3)');
    expect(t.components.slider.overlay).toBe('rgba(59, 130, 246, 0.14)');

    expect(t.background).toBe('#0B0E11');
    expect(t.colorScheme.onPrimary).toBe('#1E2026');
    expect(t.colorScheme.error).toBe('#F6465D');
    expect(t.components.switch(false)).toEqual({ thumb: '#848E9C', track: '#2B3139' });
    expect(t.components.checkbox(false).fill).toBe('transparent');
    expect(t.components.radio(false).color).toBe('#848E9C');
  });

  test('the same accent gives the same theme object', () => {
    expect(AppTheme.dark(0xff112233)).toBe(AppTheme.dark(0xff112233));
    expect(AppTheme.dark(0xff112233)).not.toBe(AppTheme.dark(0xff112234));
  });
});
