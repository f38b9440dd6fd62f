// Fixed when the app is built (Vite env, see README), checked once at start; tests make their own.

export interface SettingsValues {
  /** Absolute base address of the web service, ending in "/quorelservice.asmx/". */
  serviceBaseUrl: string;
  /** Host name resolved by the connectivity check. */
  connectivityHost: string;
  /** Help-line number, ten digits, dialled after "+91 ". */
  helplineNumber: string;
  /** The maker's number, ten digits, dialled after "+91 ". */
  developerNumber: string;
  /** Longest wait for a read's reply. */
  readTimeoutMs: number;
  /** Longest wait for a write; writes carry whole documents, so it allows a slow upload. */
  writeTimeoutMs: number;
}

export const SERVICE_PATH = '/quorelservice.asmx/';

/** A setting that cannot be used; its message names the variable and what it must hold. */
export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

export const DEFAULT_SETTINGS: Readonly<Omit<SettingsValues, 'serviceBaseUrl'>> = {
  connectivityHost: 'localhost',
  helplineNumber: '1800110139',
  developerNumber: '9000012345',
  readTimeoutMs: 30_000,
  writeTimeoutMs: 10 * 60_000,
};

/** The build-time variables the app reads. */
export interface SettingsEnv {
  VITE_SERVICE_BASE_URL?: string;
  VITE_CONNECTIVITY_HOST?: string;
  VITE_HELPLINE_NUMBER?: string;
  VITE_DEVELOPER_NUMBER?: string;
}

export interface SettingsSource {
  env: SettingsEnv;
  /** The page's own origin, the default service address of the browser build; null on a phone. */
  ownOrigin: string | null;
}

const given = (value: string | undefined): string | undefined => (value === undefined || value.trim() === '' ? undefined : value.trim());

function checkBaseUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`VITE_SERVICE_BASE_URL must be an absolute http: or https: address; got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`VITE_SERVICE_BASE_URL must use http: or https:; got "${value}"`);
  }
  if (!url.pathname.endsWith(SERVICE_PATH) || url.search !== '' || url.hash !== '') {
    throw new SettingsError(`VITE_SERVICE_BASE_URL must end in "${SERVICE_PATH}"; got "${value}"`);
  }
  return value;
}

function checkNumber(name: string, value: string): string {
  if (!/^\d{10}$/.test(value)) throw new SettingsError(`${name} must be ten digits; got "${value}"`);
  return value;
}

function checkHost(value: string): string {
  if (!/^[A-Za-z0-9.-]+$/.test(value)) throw new SettingsError(`VITE_CONNECTIVITY_HOST must be a host name; got "${value}"`);
  return value;
}

/**
 * The app's settings from the build's variables, each checked. On a phone the page's own origin is
 * not the service, so there the base address must be given.
 */
export function loadSettings({ env, ownOrigin }: SettingsSource): SettingsValues {
  const base = given(env.VITE_SERVICE_BASE_URL) ?? (ownOrigin === null ? undefined : ownOrigin + SERVICE_PATH);
  if (base === undefined) {
    throw new SettingsError('VITE_SERVICE_BASE_URL is required: a phone build has no origin of its own to reach the service at');
  }
  return {
    ...DEFAULT_SETTINGS,
    serviceBaseUrl: checkBaseUrl(base),
    connectivityHost: checkHost(given(env.VITE_CONNECTIVITY_HOST) ?? DEFAULT_SETTINGS.connectivityHost),
    helplineNumber: checkNumber('VITE_HELPLINE_NUMBER', given(env.VITE_HELPLINE_NUMBER) ?? DEFAULT_SETTINGS.helplineNumber),
    developerNumber: checkNumber('VITE_DEVELOPER_NUMBER', given(env.VITE_DEVELOPER_NUMBER) ?? DEFAULT_SETTINGS.developerNumber),
  };
}

/** Settings for a service at `serviceBaseUrl` with every other value at its default (tests, tools). */
export function settingsFor(serviceBaseUrl: string, overrides: Partial<SettingsValues> = {}): SettingsValues {
  return { ...DEFAULT_SETTINGS, serviceBaseUrl, ...overrides };
}
