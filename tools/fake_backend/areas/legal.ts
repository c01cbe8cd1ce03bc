import { defineArea } from '../area';
import { json, type FakeResponse } from '../http_kit';
import { API_PREFIX } from '../server';

const STYLE =
  'body{background:#0B0E11;color:#EAECEF;font-family:sans-serif;padding:16px}a{color:#F0B90B}';

function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>${STYLE}</style></head><body><h1>${title}</h1>${body}</body></html>`;
}

/** The pages' addresses on this server, below the API base (the only prefix it serves). */
export function legalUrls(origin: string): { terms_url: string; privacy_url: string } {
  return {
    terms_url: `${origin}${API_PREFIX}/legal/terms`,
    privacy_url: `${origin}${API_PREFIX}/legal/privacy`,
  };
}

/**
 * The terms and privacy pages (HTML). /legal/broken-image is a page whose image fails and
 * /legal/links links to its neighbour and to another site.
 * POST /__control/legal points the configuration's `legal` map at the pages.
 */
export const legalArea = defineArea({
  name: 'legal',
  routes: (r) => {
    const html = (raw: string): FakeResponse => ({
      status: 200,
      raw,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
    });
    r.get('/legal/terms', () =>
      html(
        page(
          'Halvex Terms of Service',
          '<p id="terms-body">By using Halvex you agree to these terms.</p><p><a href="privacy">Privacy</a></p>',
        ),
      ),
    );
    r.get('/legal/privacy', () =>
      html(page('Halvex Privacy Notice', '<p id="privacy-body">We keep your data safe.</p>')),
    );
    r.get('/legal/broken-image', () =>
      html(
        page(
          'Halvex Terms of Service',
          '<p>Page with a missing picture.</p><img src="missing.png" alt="">',
        ),
      ),
    );
    r.get('/legal/links', () =>
      html(
        page(
          'Halvex Links',
          '<p><a id="inside" href="terms">Terms</a></p><p><a id="outside" href="https://example.org/elsewhere">Elsewhere</a></p>',
        ),
      ),
    );
    // The site's own pages, the client's built-in fallback addresses.
    r.site('/terms', () =>
      html(
        page(
          'Halvex Terms of Service',
          '<p id="terms-body">By using Halvex you agree to these terms.</p>',
        ),
      ),
    );
    r.site('/privacy', () =>
      html(page('Halvex Privacy Notice', '<p id="privacy-body">We keep your data safe.</p>')),
    );
  },
  control: (c, ctx) => {
    c.post('/', () => {
      ctx.state.config.legal = legalUrls(ctx.origin);
      return json(ctx.state.config);
    });
  },
});
