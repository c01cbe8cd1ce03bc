import { useEffect, useRef, type CSSProperties } from 'react';

import { POLL_PERIODS } from '../../../core/services/poller';
import { usePoller } from '../../../core/services/use_poller';
import { AppColors } from '../../../core/theme/app_theme';
import { argb } from '../../../core/theme/colors';
import { WEB_SYSTEM_FONT } from '../../../core/theme/web_font';
import { useCanvasDrawer, type PainterMessage } from '../painting_worker';
import { formatCountdown, intervalSeconds, secondsToClose } from './chart_intervals';
import { ChartTestIds } from './chart_test_ids';
import { COUNTDOWN_CANVAS, paintCountdown, type CountdownLook } from './countdown_painter';

const LOOK: CountdownLook = {
  font: `700 9px ${WEB_SYSTEM_FONT}`,
  text: argb(AppColors.gold),
  fill: argb(AppColors.border),
  border: argb(AppColors.outline),
};

const CANVAS: CSSProperties = { display: 'block', width: '100%', height: '100%' };

/**
 * Seconds to the close of the current candle, drawn on a canvas that the painting worker counts
 * down on its own clock: as page text, each second's new text cost the page a frame of style,
 * layout and paint. Where no worker can draw, the page paints it each second.
 */
export function CountdownBadge({ top, interval }: { top: number; interval: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawer = useCanvasDrawer(canvas);
  const seconds = intervalSeconds(interval);
  // The text the page last painted, when it paints.
  const shown = useRef<string | null>(null);

  useEffect(() => {
    if (drawer === null || drawer === 'page') return;
    const countdown: PainterMessage = {
      type: 'countdown',
      id: drawer.id,
      seconds,
      size: COUNTDOWN_CANVAS,
      ratio: window.devicePixelRatio || 1,
      look: LOOK,
    };
    drawer.worker.postMessage(countdown);
  }, [drawer, seconds]);

  const { runNow } = usePoller(
    POLL_PERIODS.candleCountdown,
    () => {
      const element = canvas.current;
      if (element === null) return;
      const text = formatCountdown(secondsToClose(seconds, Date.now()));
      if (shown.current === text) return;
      shown.current = text;
      paintCountdown(element, text, COUNTDOWN_CANVAS, window.devicePixelRatio || 1, LOOK);
    },
    { enabled: drawer === 'page', runOnStart: true },
  );
  // Another interval counts down at once, without waiting for the next tick.
  useEffect(() => void runNow(), [seconds, runNow]);

  return (
    <div
      data-testid={ChartTestIds.countdownBadge}
      style={{ position: 'absolute', right: 2, top, ...COUNTDOWN_CANVAS, pointerEvents: 'none' }}
    >
      <canvas ref={canvas} aria-hidden style={CANVAS} />
    </div>
  );
}
