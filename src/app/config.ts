/**
 * Build settings. Each is read from the environment at build time; when unset it points at the simulator
 * on the host that served the page, with the page's scheme, so a phone on the same network reaches it too
 * (a page served over HTTPS may not read plain HTTP services).
 */
export interface Endpoints {
  BASE_URL: string;
  PRICE_URL: string;
  CB_URL: string;
  API_URL: string;
}

export function endpoints(
  env: Record<string, string | undefined>,
  pageHost: string,
  pageProtocol = 'http:',
): Endpoints {
  const host = pageHost || '127.0.0.1';
  const scheme = pageProtocol === 'https:' ? 'https' : 'http';
  return {
    BASE_URL: env.APP_BASE_URL || `${scheme}://${host}:8701/ajax/`,
    PRICE_URL: env.APP_PRICE_URL || `${scheme}://${host}:3000`,
    CB_URL: env.APP_CB_URL || `${scheme}://${host}:8703`,
    API_URL: env.APP_API_URL || `${scheme}://${host}:8704/api/v1`,
  };
}
