import { test as base, expect, type Locator, type Page } from '@playwright/test';

import { E2E_BACKEND_PORT } from '../tools/ports.mjs';
import { ControlClient } from '../tools/fake_backend/control_client';
import type { RequestWait } from '../tools/fake_backend/request_log';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../tools/fake_backend/seed';

export const BACKEND_ORIGIN = `http://127.0.0.1:${E2E_BACKEND_PORT}`;
export const API_BASE = `${BACKEND_ORIGIN}/api/v1`;
/** Where the web build's credential stand-in keeps the session token. */
export const TOKEN_STORAGE_KEY = 'credential-standin:auth_token';

export type { HoldInfo } from '../tools/fake_backend/holds';
export type { RecordedRequest } from '../tools/fake_backend/request_log';

/** The fake back end's control API, plus a sign-in through its API. */
export class BackendControl extends ControlClient {
  constructor() {
    super(BACKEND_ORIGIN);
  }

  /** Signs in through the API and returns the token. */
  async tokenFor(email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<string> {
    const res = await fetch(`${API_BASE}/mobile/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    const json = (await res.json()) as { data?: { token?: string } };
    const token = json.data?.token;
    if (!token) throw new Error(`sign-in for ${email} gave no token: ${JSON.stringify(json)}`);
    return token;
  }
}

/**
 * A positive sync point before asserting that something did not happen: the request that would
 * cause it has been answered, and the page has drawn two frames since (checks run a frame late).
 */
export async function afterAnswer(page: Page, backend: BackendControl, match: RequestWait) {
  await backend.waitForRequests({ ...match, answered: true });
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
  );
}

/**
 * Taps a control once its entrance has finished. The sign-in screens fade their cards in: during
 * the first part of the entrance a control is laid out but transparent and still rising, and a
 * tap there lands on the page behind it once the card moves.
 */
export async function tapShown(target: Locator) {
  await expect
    .poll(() =>
      target.evaluate(async (el) => {
        let opaque = true;
        for (let n: Element | null = el; n; n = n.parentElement)
          if (getComputedStyle(n).opacity !== '1') opaque = false;
        const box = () => JSON.stringify(el.getBoundingClientRect());
        const before = box();
        await new Promise((resolve) => setTimeout(resolve, 100));
        return opaque && box() === before;
      }),
    )
    .toBe(true);
  await target.click();
}

/** Opens the app already signed in as the demo user (or the given token). */
export async function openSignedIn(
  page: Page,
  backend: BackendControl,
  path = '/',
  token?: string,
) {
  const t = token ?? (await backend.tokenFor());
  await page.addInitScript(
    ([key, value]) => {
      window.localStorage.setItem(key!, value!);
    },
    [TOKEN_STORAGE_KEY, t],
  );
  await page.goto(path);
}

export const test = base.extend<{ backend: BackendControl; errorWatch: void }>({
  // Render errors the app contained, errors its top-level guard swallowed and page errors
  // fail the test that caused them.
  errorWatch: [
    async ({ page }, use) => {
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(String(error)));
      await use();
      const recorded = await page
        .evaluate(
          () =>
            (globalThis as { __halvexErrors?: { kind: string; message: string }[] })
              .__halvexErrors ?? [],
        )
        .catch(() => []);
      expect({ pageErrors, recorded }).toEqual({ pageErrors: [], recorded: [] });
    },
    { auto: true },
  ],
  backend: [
    // Playwright reads the fixture's dependencies from this pattern, so it must stay a literal {}.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const control = new BackendControl();
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
});

export { expect };
