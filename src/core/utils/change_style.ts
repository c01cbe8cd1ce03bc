import { AppColors } from '../theme/app_theme';
import type { ArgbColor } from '../theme/colors';
import { textOf } from './json_value';
import { MoneyFormat, fixedDecimals } from './money_format';

/** Colour and signed text of a price change. */
export class ChangeStyle {
  /** A readable value decides alone; the direction ("up"/"down") only speaks for an unreadable one. */
  static colorValue(value: unknown, options: { direction?: unknown } = {}): ArgbColor {
    const x = MoneyFormat.toDouble(value);
    if (x !== null) {
      if (x > 0) return AppColors.up;
      if (x < 0) return AppColors.down;
      return AppColors.muted;
    }
    const direction = textOf(options.direction, '').toLowerCase().trim();
    if (direction === 'up') return AppColors.up;
    if (direction === 'down') return AppColors.down;
    return AppColors.muted;
  }

  static signedPercent(value: unknown): string {
    const x = MoneyFormat.toDouble(value) ?? 0;
    const t = fixedDecimals(Math.abs(x), 2);
    if (x > 0) return '+' + t + '%';
    if (x < 0) return '-' + t + '%';
    return t + '%';
  }
}
