import { AppColors } from '../../core/theme/app_theme';
import type { ArgbColor } from '../../core/theme/colors';
import type { IconName } from './icon';

/** The tone of a notice, in this order. */
export type NoticeTone = 'info' | 'success' | 'warning' | 'danger';

export const NOTICE_TONES: readonly NoticeTone[] = ['info', 'success', 'warning', 'danger'];

export interface NoticeToneLook {
  /** Icon and accent of a snack notice. */
  snackColor: ArgbColor;
  /** Fill, border, icon and text of a banner. */
  bannerColor: ArgbColor;
  icon: IconName;
}

const LOOKS: Record<NoticeTone, NoticeToneLook> = {
  info: { snackColor: AppColors.text, bannerColor: AppColors.info, icon: 'info-outline' },
  success: { snackColor: AppColors.up, bannerColor: AppColors.up, icon: 'check-circle-outline' },
  warning: { snackColor: AppColors.gold, bannerColor: AppColors.gold, icon: 'warning-amber' },
  danger: { snackColor: AppColors.down, bannerColor: AppColors.down, icon: 'error-outline' },
};

export function noticeToneLook(tone: NoticeTone): NoticeToneLook {
  return LOOKS[tone];
}
