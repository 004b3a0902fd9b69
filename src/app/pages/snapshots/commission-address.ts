/** Commissioning addresses of the tenant's web app on the maker's cloud platform. */
export interface CommissionTarget {
  tenantId: string;
  region: string;
  provider: string;
  /** The cloud platform's domain (a setting). */
  domain: string;
}

export const COMMISSION_SCHEME = 'https://';
export const COMMISSION_WEB_APP = 'bp';

const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** Only a DNS label may become part of the host name: "evil.example/" or "x@evil" would send the data elsewhere. */
export function isHostLabel(text: string | undefined | null): text is string {
  return typeof text === 'string' && LABEL.test(text);
}

/** The web app's host, or undefined when tenant or region is missing or not a host-name label. */
export function commissionHost(t: CommissionTarget): string | undefined {
  const tenant = t.tenantId?.trim().toLowerCase();
  const region = t.region?.trim().toLowerCase();
  if (!isHostLabel(tenant) || !isHostLabel(region) || !isHostLabel(t.provider)) return undefined;
  const host = `${tenant}-${COMMISSION_WEB_APP}-${t.provider}.${region}.${t.domain}`;
  // Built through the URL parser, and checked to stay under the platform's domain.
  const url = new URL(`${COMMISSION_SCHEME}${host}/`);
  return url.hostname === host && url.hostname.endsWith(`.${t.domain}`) ? url.hostname : undefined;
}

const coordinate = (v: number | null | undefined) => (v === null || v === undefined || !Number.isFinite(v) ? 'null' : String(v));

/** The web app address, or with `registration` the device registration address carrying the position (null without a fix). */
export function generateAldrithURL(t: CommissionTarget, registration = false, at: { latitude: number | null; longitude: number | null } = { latitude: null, longitude: null }): string | undefined {
  const host = commissionHost(t);
  if (!host) return undefined;
  if (!registration) return `${COMMISSION_SCHEME}${host}/`;
  return `${COMMISSION_SCHEME}${host}/api/bpapi-${t.provider}/v1/bpapi/v1/DeviceRegistration/deviceConfigPage?latitude=${coordinate(at.latitude)}&longitude=${coordinate(at.longitude)}`;
}

/** Whether a loaded page belongs to the web app: its origin equals the web app's exactly (never a substring test). */
export function isWebAppPage(loaded: string | undefined, webApp: string | undefined): boolean {
  if (!loaded || !webApp) return false;
  try {
    return new URL(loaded).origin === new URL(webApp).origin;
  } catch {
    return false;
  }
}
