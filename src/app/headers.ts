/**
 * The response headers a host must send with the built app. Derived from the page's own policy (the one the
 * build puts in its meta element), so the preview server and the files written for static hosts never drift
 * from what the page enforces itself.
 */

/**
 * Features the app never uses are switched off for it and anything it might embed. Keep-awake and audio
 * are allowed for the app's own origin only: the book and score card hold the screen on, the clips play.
 */
const PERMISSIONS = [
  'camera=()',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'screen-wake-lock=(self)',
  'autoplay=(self)',
].join(', ');

export function securityHeaders(pagePolicy: string): Record<string, string> {
  const policy = pagePolicy.replace(/[\s;]+$/, '').trim();
  if (policy === '') throw new Error('the page carries no content security policy');
  return {
    // A meta policy cannot forbid framing; only a header can.
    'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
    // For browsers that predate frame-ancestors.
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    // The services have no need to learn which page asked.
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': PERMISSIONS,
  };
}

/** The `_headers` file that Netlify and Cloudflare Pages read: every path gets every header. */
export function staticHostHeadersFile(headers: Record<string, string>): string {
  return ['/*', ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`), ''].join('\n');
}

/** The same headers as nginx directives, for a `server` block (`always`: error pages get them too). */
export function nginxHeaders(headers: Record<string, string>): string {
  return Object.entries(headers)
    .map(([name, value]) => `add_header ${name} "${value.replace(/["\\]/g, '\\$&')}" always;`)
    .concat('')
    .join('\n');
}

const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** The policy in a built page's meta element, or undefined when it has none. */
export function pagePolicy(html: string): string | undefined {
  return META_POLICY.exec(html)?.[1]
    ?.replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"');
}
