import type { FormBody } from './Encoding';

/** A reply as the HTTP client hands it over: status and body text. */
export interface HttpReply {
  status: number;
  body: string;
}

/** The HTTP client's own failure: transport, time-out, or a status it treats as an error. */
export class HttpClientError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ClientException';
  }
}

const decoder = new TextDecoder('utf-8', { fatal: false });

function treatsAsError(status: number): boolean {
  return !(status >= 200 && status <= 299) && status !== 304;
}

function causeText(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    const detail = cause instanceof Error ? cause.message : '';
    return detail && detail !== error.message ? `${error.message} (${detail})` : error.message;
  }
  return String(error);
}

/** What postForm sends: encodeForm's answer, a short text or a form carrying documents. */
export type FormPayload = string | FormBody;

/**
 * How a form carrying documents travels: "text" in the phone's native shell, whose fetch
 * (Capacitor's native HTTP) carries only text, posting a Blob as "{}" and bytes as JSON; "bytes"
 * in a browser, whose fetch copies them once, where a Blob would cost a copy more; "blob" in Node,
 * whose fetch copies a byte body whole twice but streams a Blob.
 */
export type BodyKind = 'text' | 'bytes' | 'blob';

export interface HttpClientOptions {
  /** Default: chosen for the platform the app runs on. */
  bodyKind?: BodyKind;
}

interface PlatformGlobals {
  Capacitor?: { isNativePlatform?: () => boolean };
  process?: { versions?: { node?: string } };
}

/** The body kind for the platform; the native shell sets its Capacitor global before the app's code runs. */
export function platformBodyKind(platform: PlatformGlobals = globalThis as PlatformGlobals): BodyKind {
  if (platform.Capacitor?.isNativePlatform?.() === true) return 'text';
  return platform.process?.versions?.node ? 'blob' : 'bytes';
}

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * Thin wrapper over fetch with a deadline covering the whole exchange, body included. It adds no
 * header of its own except a form's content type.
 */
export class HttpClient {
  private readonly bodyKind: BodyKind;

  constructor(options: HttpClientOptions = {}) {
    this.bodyKind = options.bodyKind ?? platformBodyKind();
  }

  get(url: string, timeoutMs: number): Promise<HttpReply> {
    return this.send(url, { method: 'GET' }, timeoutMs);
  }

  async postForm(url: string, body: FormPayload, timeoutMs: number): Promise<HttpReply> {
    const payload = typeof body === 'string' ? body : this.bodyKind === 'text' ? body.text() : this.bodyKind === 'blob' ? body.blob() : body.bytes();
    return this.send(url, { method: 'POST', headers: { 'Content-Type': FORM_TYPE }, body: payload }, timeoutMs);
  }

  private async send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpReply> {
    // Error texts reach the debug log: name the address without its query, which may hold a mobile number.
    const where = url.split('?')[0];
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The deadline does not rely on fetch honouring the abort: a native stand-in for fetch may not.
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new HttpClientError(`Request to ${where} timed out after ${timeoutMs} ms`));
        controller.abort();
      }, timeoutMs);
    });
    const exchange = (async (): Promise<HttpReply> => {
      try {
        const response = await fetch(url, { ...init, signal: controller.signal });
        const body = decoder.decode(await response.arrayBuffer());
        if (treatsAsError(response.status)) {
          throw new HttpClientError(`Request to ${where} failed with status ${response.status}`);
        }
        return { status: response.status, body };
      } catch (error) {
        if (error instanceof HttpClientError) throw error;
        throw new HttpClientError(`Connection to ${where} failed: ${causeText(error)}`);
      }
    })();
    exchange.catch(() => {}); // settled late after a time-out; the deadline has answered
    try {
      return await Promise.race([exchange, deadline]);
    } finally {
      clearTimeout(timer);
    }
  }
}
