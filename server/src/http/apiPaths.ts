/** Path prefixes the API owns; everything else may fall back to the web app. */
const API_PREFIXES = [
  '/remote-config',
  '/auth',
  '/documents',
  '/objects',
  '/object-urls',
  '/push',
  '/notification',
  '/v1',
  '/v6',
  '/health',
] as const;

export function isApiPath(url: string): boolean {
  const path = url.split('?', 1)[0] ?? '';
  return API_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}
