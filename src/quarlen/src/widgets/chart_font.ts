import { Skia, matchFont, type SkFont } from '@shopify/react-native-skia';

/** The labels' font at `size` px: the platform's sans-serif; null where no font can be had. */
export function makeChartFont(size: number): SkFont | null {
  try {
    return matchFont({ fontFamily: 'sans-serif', fontSize: size });
  } catch {
    try {
      return Skia.Font(undefined, size);
    } catch {
      return null;
    }
  }
}
