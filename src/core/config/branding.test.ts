/*
 * Pins how the branding readers treat configurations of the wrong shape as well as good ones: a
 * missing or null value falls back to a default, while a present value is used in its text form,
 * even when it is empty.
 */
import { APP_TITLE_NAME, PRODUCT_NAME, brandingAccent, brandingName } from './branding';

type Config = Record<string, unknown> | null;

describe('brandingName', () => {
  test.each<[Config, string, string]>([
    [null, 'Halvex', 'Velmora'],
    [{}, 'Halvex', 'Velmora'],
    [{ branding: 'gold' }, 'Halvex', 'Velmora'],
    [{ branding: ['x'] }, 'Halvex', 'Velmora'],
    [{ branding: { app_name: null } }, 'Halvex', 'Velmora'],
    [{ branding: { primary_color: '#000000' } }, 'Halvex', 'Velmora'],
    [{ branding: { app_name: 'Zed' } }, 'Zed', 'Zed'],
    [{ branding: { app_name: '' } }, '', ''],
    [{ branding: { app_name: 7 } }, '7', '7'],
    [{ app_name: 'Top level' }, 'Halvex', 'Velmora'],
  ])('%j reads as title %p and splash name %p', (config, title, splash) => {
    // Each configuration is read twice, because the fallback depends on the caller; once a name is
    // present, both calls must agree.
    expect(brandingName(config)).toBe(title);
    expect(brandingName(config, PRODUCT_NAME)).toBe(splash);
  });

  test('the two built-in names', () => {
    expect([APP_TITLE_NAME, PRODUCT_NAME]).toEqual(['Halvex', 'Velmora']);
  });
});

describe('brandingAccent', () => {
  // "#fff" becomes "0xFFfff", hence 0x000fffff, not white. "#801E90FF" becomes 0xFF801E90FF, of
  // which the low 32 bits remain. The number 255 is read as decimal text.
  test.each<[Config, number]>([
    [null, 0xfff0b90b],
    [{ branding: 'gold' }, 0xfff0b90b],
    [{ branding: { primary_color: null } }, 0xfff0b90b],
    [{ branding: { primary_color: '#1E90FF' } }, 0xff1e90ff],
    [{ branding: { primary_color: '#801E90FF' } }, 0x801e90ff],
    [{ branding: { primary_color: '#fff' } }, 0x000fffff],
    [{ branding: { primary_color: 'red' } }, 0xfff0b90b],
    [{ branding: { primary_color: '1e90ff' } }, 0xfff0b90b],
    [{ branding: { primary_color: 255 } }, 255],
    [{ branding: { app_name: 'Zed' } }, 0xfff0b90b],
  ])('%j gives %p', (config, accent) => {
    expect(brandingAccent(config)).toBe(accent);
  });
});
