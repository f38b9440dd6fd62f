// Fixed when the app is built (Vite env, see README); tests point them at local servers.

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

const SERVICE_PATH = '/quorelservice.asmx/';

function env(name: string): string | undefined {
  const vars = (import.meta as { env?: Record<string, string | undefined> }).env;
  const value = vars?.[name];
  return value === undefined || value === '' ? undefined : value;
}

function defaultBaseUrl(): string {
  // The built app is served by the stand-in from the same origin as the service.
  const origin = typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : null;
  return origin ? origin + SERVICE_PATH : 'http://127.0.0.1:8100' + SERVICE_PATH;
}

export const Settings: SettingsValues = {
  serviceBaseUrl: env('VITE_SERVICE_BASE_URL') ?? defaultBaseUrl(),
  connectivityHost: env('VITE_CONNECTIVITY_HOST') ?? 'localhost',
  helplineNumber: env('VITE_HELPLINE_NUMBER') ?? '1800110139',
  developerNumber: env('VITE_DEVELOPER_NUMBER') ?? '9000012345',
  readTimeoutMs: 30_000,
  writeTimeoutMs: 10 * 60_000,
};

/** Changes settings (tests); returns a function that puts the previous values back. */
export function overrideSettings(values: Partial<SettingsValues>): () => void {
  const previous = { ...Settings };
  Object.assign(Settings, values);
  return () => {
    Object.assign(Settings, previous);
  };
}
