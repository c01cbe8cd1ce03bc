import type { CDPSession, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { countColor } from './pixels';

/** Touches through the DevTools protocol: gesture-handler on web reads them as real fingers. */
async function touchscreen(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y], id) => ({ x, y, id })),
    });
  return {
    down: (x: number, y: number) => send('touchStart', [[x, y]]),
    move: (x: number, y: number) => send('touchMove', [[x, y]]),
    up: () => send('touchEnd', []),
  };
}

test.beforeEach(async ({ page }) => {
  await page.goto('/chart-demo');
  await expect(page.getByTestId('chart-demo')).toBeVisible();
});

test('the demo chart draws its candles on a canvas', async ({ page }) => {
  const canvas = page.getByTestId('chart-canvas');
  await expect(canvas).toBeVisible();
  const box = await canvas.boundingBox();
  expect(box!.width).toBeGreaterThan(300);
  // The last-price tag and the ladder only appear once the pane has a price range.
  await expect(page.getByTestId('chart-last-price')).toBeVisible();
  await expect(page.getByTestId('chart-first-visible')).toHaveText('0');
  // Rising and falling candles in their own colours, in what the screen shows.
  const shot = await page.screenshot({ clip: box! });
  expect(countColor(shot, [0x0e, 0xcb, 0x81])).toBeGreaterThan(200);
  expect(countColor(shot, [0xf6, 0x46, 0x5d])).toBeGreaterThan(200);
});

test('a drag to the right pans into history', async ({ page }) => {
  const first = page.getByTestId('chart-first-visible');
  await expect(first).toHaveText('0');
  const touch = await touchscreen(page);
  await touch.down(100, 400);
  for (let x = 115; x <= 310; x += 15) await touch.move(x, 400);
  await touch.up();
  // 210 px at 6 px a candle, less the slop, from ten empty slots right of the newest candle.
  await expect(first).not.toHaveText('0');
  expect(Number(await first.textContent())).toBeGreaterThan(15);
});

test('a long press shows the crosshair until the finger lifts', async ({ page }) => {
  const label = page.getByTestId('chart-crosshair-label');
  await expect(label).toHaveCount(0);
  const touch = await touchscreen(page);
  await touch.down(150, 300);
  // Held still, the press turns into a crosshair with the candle's full date.
  await expect(label).toBeVisible();
  await expect(label).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await expect(page.getByTestId('chart-hover-price')).toBeVisible();
  const before = await label.textContent();
  await touch.move(60, 320);
  await expect(label).not.toHaveText(before!);
  await touch.up();
  await expect(label).toHaveCount(0);
});
