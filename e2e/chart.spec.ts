import type { CDPSession, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { countColor } from './pixels';

/** Touches through the DevTools protocol: the browser reads them as real fingers. */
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
    /** Two fingers on one line through (x, y), `span` px apart. */
    pinch: (type: 'touchStart' | 'touchMove', x: number, y: number, span: number) =>
      send(type, [
        [x - span / 2, y],
        [x + span / 2, y],
      ]),
  };
}

/** Minutes between the visible time range's two dates ("YYYY-MM-DD HH:MM – …"). */
async function visibleMinutes(page: Page): Promise<number> {
  const text = (await page.getByTestId('chart-time-range').textContent())!;
  const [from, to] = text.split(' – ').map((d) => Date.parse(d.replace(' ', 'T') + 'Z'));
  return (to! - from!) / 60_000;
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
  // The status catches up with the view while it still glides: wait for where it comes to rest.
  await expect.poll(async () => Number(await first.textContent())).toBeGreaterThan(15);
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

test('two fingers spread apart zoom in; brought together they zoom out', async ({ page }) => {
  const touch = await touchscreen(page);
  await expect(page.getByTestId('chart-time-range')).toBeVisible();
  const before = await visibleMinutes(page);
  expect(before).toBeGreaterThan(0);
  await touch.pinch('touchStart', 160, 400, 80);
  for (let span = 100; span <= 240; span += 20) await touch.pinch('touchMove', 160, 400, span);
  await touch.up();
  await expect.poll(() => visibleMinutes(page)).toBeLessThan(before * 0.6);
  const zoomedIn = await visibleMinutes(page);
  await touch.pinch('touchStart', 160, 400, 240);
  for (let span = 220; span >= 60; span -= 20) await touch.pinch('touchMove', 160, 400, span);
  await touch.up();
  await expect.poll(() => visibleMinutes(page)).toBeGreaterThan(zoomedIn * 2);
});

test('a mouse drag pans like a finger', async ({ page }) => {
  const first = page.getByTestId('chart-first-visible');
  await expect(first).toHaveText('0');
  await page.mouse.move(100, 400);
  await page.mouse.down();
  for (let x = 115; x <= 310; x += 15) await page.mouse.move(x, 400);
  await page.mouse.up();
  // The status catches up with the view while it still glides: wait for where it comes to rest.
  await expect.poll(async () => Number(await first.textContent())).toBeGreaterThan(15);
});
