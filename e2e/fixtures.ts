import { test as base, expect, type Page } from '@playwright/test';

import { E2E_BACKEND_PORT } from '../tools/ports.mjs';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../tools/fake_backend/seed';

export const BACKEND_ORIGIN = `http://127.0.0.1:${E2E_BACKEND_PORT}`;
export const API_BASE = `${BACKEND_ORIGIN}/api/v1`;
/** Where the web build's credential stand-in keeps the session token. */
export const TOKEN_STORAGE_KEY = 'credential-standin:auth_token';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  parts: { name: string; filename?: string; value: string; size: number }[];
}

/** Control client of the fake back end. */
export class BackendControl {
  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${BACKEND_ORIGIN}/__control${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${await res.text()}`);
    return res.json();
  }

  reset() {
    return this.call('POST', '/reset');
  }

  override(o: Record<string, unknown> | Record<string, unknown>[]) {
    return this.call('POST', '/override', o);
  }

  clearOverrides() {
    return this.call('DELETE', '/overrides');
  }

  setConfig(patch: Record<string, unknown>) {
    return this.call('POST', '/config', patch);
  }

  async requests(path?: string): Promise<RecordedRequest[]> {
    const q = path ? `?path=${encodeURIComponent(path)}` : '';
    return (await this.call('GET', `/requests${q}`)) as RecordedRequest[];
  }

  async state(): Promise<{
    users: { email: string; password: string }[];
    resetCodes: Record<string, string>;
    config: Record<string, unknown>;
    heartbeats: Record<string, unknown>[];
  }> {
    return (await this.call('GET', '/state')) as never;
  }

  /** Any other control endpoint an area registers. */
  raw(method: string, path: string, body?: unknown) {
    return this.call(method, path, body);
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

export const test = base.extend<{ backend: BackendControl }>({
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
