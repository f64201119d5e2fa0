// Build settings of the app. Each one can be set at build time through a VELMORA_* variable;
// the defaults below are what a demo build ships with.

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export const settings = {
  /** Base address of the server; empty means the origin the app was loaded from. */
  baseAddress: setting('VELMORA_BASE_ADDRESS', ''),
  appName: setting('VELMORA_APP_NAME', 'Velmora'),
  appVersion: setting('VELMORA_APP_VERSION', '1.0.0'),
  versionCode: 83,
  /**
   * The latest version this build knows of, for the manual check on the version screen. Empty: the running build's
   * own version (what its build.json says), so a package never offers itself again.
   */
  latestVersion: setting('VELMORA_LATEST_VERSION', ''),
  /** Where the full installation package can be downloaded. Empty: the app's own pages (installAddress). */
  packageUrl: setting('VELMORA_PACKAGE_URL', ''),
  /** The place's name alone ("滨江"): the screens add "党委" or "党员总数：" to it. */
  orgShortName: setting('VELMORA_ORG_SHORT_NAME', '滨江'),
  orgPhone: setting('VELMORA_ORG_PHONE', '0571-86912345'),
  orgEmail: setting('VELMORA_ORG_EMAIL', 'dangwei@velmora.example.org'),
  orgAddress: setting('VELMORA_ORG_ADDRESS', '浙江省杭州市滨江区江南大道1288号'),
} as const;

/** The organisation's party committee, as the chart's root and the introduction name it. */
export const orgCommittee = `${settings.orgShortName}党委`;

/** The production base address without a trailing "/": the setting, or else the page's origin. */
export function productionBaseAddress(origin: string = globalThis.location?.origin ?? ''): string {
  const address = settings.baseAddress || origin;
  return address.replace(/\/+$/, '');
}

/**
 * The address the app is installed from, which the QR code encodes and the manual update opens: the full installation
 * package when one is set, else the app's own pages, which a phone opens and installs as the web app.
 */
export function installAddress(origin?: string): string {
  return settings.packageUrl || `${productionBaseAddress(origin)}${import.meta.env.BASE_URL}`;
}
