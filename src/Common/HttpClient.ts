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

/** Thin wrapper over fetch with a deadline covering the whole exchange, body included. */
export class HttpClient {
  get(url: string, timeoutMs: number): Promise<HttpReply> {
    return this.send(url, { method: 'GET' }, timeoutMs);
  }

  postForm(url: string, body: string, timeoutMs: number): Promise<HttpReply> {
    return this.send(
      url,
      { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' }, body },
      timeoutMs,
    );
  }

  private async send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpReply> {
    // Error texts reach the debug log: name the address without its query, which may hold a mobile number.
    const where = url.split('?')[0];
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await fetch(url, { ...init, signal: controller.signal, cache: 'no-store' });
      const body = decoder.decode(await response.arrayBuffer());
      if (treatsAsError(response.status)) {
        throw new HttpClientError(`Request to ${where} failed with status ${response.status}`);
      }
      return { status: response.status, body };
    } catch (error) {
      if (error instanceof HttpClientError) throw error;
      if (timedOut) throw new HttpClientError(`Request to ${where} timed out after ${timeoutMs} ms`);
      throw new HttpClientError(`Connection to ${where} failed: ${causeText(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }
}
