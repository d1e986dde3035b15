/**
 * The Content-Security-Policy of the built app. Pure so the build and its tests share one definition.
 */

/** The service settings and the port each one defaults to on the page's host (see config.ts). */
export const SERVICE_SETTINGS = [
  ['APP_BASE_URL', 8701],
  ['APP_PRICE_URL', 3000],
  ['APP_CB_URL', 8703],
  ['APP_API_URL', 8704],
] as const;

/**
 * Where the app may send requests besides its own origin, one source per service setting.
 *
 * A setting that is given pins its origin. An unset one means "the page's host at this port", which a
 * static policy cannot name; `http://*:<port>` is the narrowest source that still lets a phone on the same
 * network reach the simulator on whatever host served the page: any host, but only that port. Set the
 * APP_* settings for a deployment to get exact origins.
 */
export function connectSources(env: Readonly<Record<string, string | undefined>>): string[] {
  const sources = SERVICE_SETTINGS.flatMap(([name, port]) => {
    const value = env[name];
    if (!value) return [`http://*:${port}`];
    if (value.startsWith('/') && !value.startsWith('//')) return []; // same origin: covered by 'self'
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new Error(`${name} is not an absolute address: ${value}`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new Error(`${name} must use http or https: ${value}`);
    }
    return [url.origin];
  });
  return [...new Set(sources)];
}

export interface PolicyInput {
  env: Readonly<Record<string, string | undefined>>;
  /** Base64 SHA-256 digests of the page's own inline <style> blocks (the splash style). */
  styleHashes?: readonly string[];
}

export function contentSecurityPolicy({ env, styleHashes = [] }: PolicyInput): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // Only the built chunks: no inline script, no eval.
    ['script-src', "'self'"],
    // Views set styles through the CSSOM (element.style), which the policy does not govern, so neither
    // inline style elements nor style attributes need 'unsafe-inline'.
    ['style-src', "'self'", ...styleHashes.map((h) => `'sha256-${h}'`)],
    // data: for the picture chosen in the item form.
    ['img-src', "'self'", 'data:'],
    ['media-src', "'self'"],
    ['font-src', "'self'"],
    // The clips and translation tables are fetched from our own origin.
    ['connect-src', "'self'", ...connectSources(env)],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** The text of every inline <style> element of a page, as the browser hashes it. */
export function inlineStyles(html: string): string[] {
  return [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map((m) => m[1] ?? '');
}

/** True when the page holds a script element without a src (inline code the policy would refuse). */
export function hasInlineScript(html: string): boolean {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)].some(
    ([, attrs = '', body = '']) => !/\ssrc\s*=/i.test(attrs) && body.trim() !== '',
  );
}
