import { defineArea } from '../area';
import { bodyOf, json, type FakeResponse, type JsonObject } from '../http_kit';
import { API_PREFIX } from '../server';

/** Bytes served for a package of the given size: a fixed pattern, so a test can check the file. */
function packageBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) bytes[i] = i % 251;
  return bytes;
}

export const UPDATE_VARIANTS = [
  'none',
  'optional',
  'forced',
  'forced-flag',
  'no-download',
  'android-only',
  'missing-versions',
  'malformed-versions',
  'malformed-downloads',
] as const;
export type UpdateVariant = (typeof UPDATE_VARIANTS)[number];

/** The package address on this server, below the API base (the only prefix it serves). */
export function packageUrl(origin: string, size: number): string {
  return `${origin}${API_PREFIX}/downloads/velmora-${size}.apk`;
}

/** The configuration keys of an update situation; shallow-merged into the document. */
export function updateConfig(variant: UpdateVariant, url: string): JsonObject {
  const downloads = { android_direct: url, android: '' };
  switch (variant) {
    case 'none':
      return {
        min_android_version: '1.0.0',
        latest_android_version: '1.0.13',
        force_update: false,
        downloads,
      };
    case 'optional':
      return {
        min_android_version: '1.0.0',
        latest_android_version: '1.0.14',
        force_update: false,
        downloads,
      };
    case 'forced':
      return {
        min_android_version: '1.1',
        latest_android_version: '1.2',
        force_update: false,
        downloads,
      };
    case 'forced-flag':
      return {
        min_android_version: '1.0.0',
        latest_android_version: '1.0.14',
        force_update: true,
        downloads,
      };
    case 'no-download':
      return {
        min_android_version: '1.1',
        latest_android_version: '1.2',
        force_update: false,
        downloads: {},
      };
    case 'android-only':
      return {
        min_android_version: '1.0.0',
        latest_android_version: '1.0.14',
        force_update: false,
        downloads: { android_direct: '', android: url },
      };
    case 'missing-versions':
      return {
        min_android_version: null,
        latest_android_version: null,
        force_update: false,
        downloads,
      };
    case 'malformed-versions':
      // "1.0.13-beta" reads as 1.0.0 and a number reads through its text form.
      return {
        min_android_version: 1,
        latest_android_version: '1.0.13-beta',
        force_update: 'yes',
        downloads,
      };
    case 'malformed-downloads':
      return {
        min_android_version: '1.1',
        latest_android_version: '1.2',
        force_update: true,
        downloads: url,
      };
  }
}

/**
 * Update package downloads (GET and HEAD) of a size the test chooses:
 * /downloads/velmora-<size>.apk, with `?head=<status>` to answer HEAD with that status instead.
 * /downloads/redirect?to=<address> answers 302 to the address.
 * POST /__control/updates {variant, size?} sets the configuration's update keys.
 */
export const updatesArea = defineArea({
  name: 'updates',
  routes: (r) => {
    r.get('/downloads/redirect', (req): FakeResponse => ({
      status: 302,
      headers: { Location: req.query.to ?? '/' },
      raw: '',
    }));

    r.get('/downloads/:file', (req): FakeResponse => {
      const m = /^velmora-(\d+)\.apk$/.exec(req.params.file ?? '');
      if (!m)
        return { status: 404, raw: 'No such package', headers: { 'Content-Type': 'text/plain' } };
      if (req.method === 'HEAD' && req.query.head) {
        return {
          status: Number(req.query.head),
          raw: '',
          headers: { 'Content-Type': 'text/plain' },
        };
      }
      return {
        status: 200,
        raw: packageBytes(Number(m[1])),
        headers: { 'Content-Type': 'application/vnd.android.package-archive' },
      };
    });
  },
  control: (c, ctx) => {
    c.post('/', (req) => {
      const body = bodyOf(req);
      const variant = String(body.variant ?? '') as UpdateVariant;
      if (!UPDATE_VARIANTS.includes(variant)) {
        return json(
          { ok: false, message: `unknown variant ${variant}`, variants: [...UPDATE_VARIANTS] },
          400,
        );
      }
      const size = typeof body.size === 'number' ? body.size : 6_000_000;
      Object.assign(ctx.state.config, updateConfig(variant, packageUrl(ctx.origin, size)));
      return json(ctx.state.config);
    });
  },
});
