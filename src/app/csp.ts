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
  /** Base64 SHA-256 digests of the page's own inline <style> blocks (the page background). */
  styleHashes?: readonly string[];
  /** Base64 SHA-256 digests of the page's own inline scripts (the one that keeps an early tap). */
  scriptHashes?: readonly string[];
}

export function contentSecurityPolicy({ env, styleHashes = [], scriptHashes = [] }: PolicyInput): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // The built chunks and the page's own inline scripts by their digest: nothing else inline, no eval.
    ['script-src', "'self'", ...scriptHashes.map((h) => `'sha256-${h}'`)],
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

/** The text of every inline <script> element of a page (one without a src), as the browser hashes it. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attrs = '', body = '']) => !/\ssrc\s*=/i.test(attrs) && body.trim() !== '')
    .map(([, , body = '']) => body);
}

/** True when markup carries a style or event-handler attribute, which the policy refuses in parsed HTML. */
export function hasInlineAttributes(html: string): boolean {
  return /<[a-z][^>]*\s(?:style|on[a-z]+)\s*=/i.test(html);
}
