// Who may talk to the service: its own host names, its own pages and the app's, and not too many at once.
import type { FastifyRequest } from 'fastify';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * The origins of the app's own pages outside this service: a phone's WebView (Capacitor on iOS, and
 * on Android with its https or http scheme). `ALLOWED_ORIGINS` replaces the list.
 */
export const DEFAULT_APP_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/;

/**
 * A list of origins ("scheme://host[:port]", separated by commas or spaces) in the form browsers send
 * them; throws naming the first that is not one. An empty text allows none.
 */
export function appOriginsOf(text: string): string[] {
  const origins = text
    .split(/[\s,]+/)
    .filter((o) => o !== '')
    .map((o) => o.toLowerCase().replace(/\/$/, ''));
  const bad = origins.find((o) => !ORIGIN.test(o));
  if (bad !== undefined) throw new Error(`"${bad}" is not an origin of the form scheme://host or scheme://host:port.`);
  return origins;
}

interface HostName {
  /** Lower case; an IPv6 address in brackets. */
  name: string;
  /** Undefined in a Host header that names none: the default port of the scheme it was reached by. */
  port: number | undefined;
}

/** Whether a Host header names this address; a header without a port means the scheme's own. */
const names = (header: HostName, own: HostName & { defaultPort: number }) =>
  header.name === own.name && (header.port ?? own.defaultPort) === (own.port ?? own.defaultPort);

const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/;

function hostOfHeader(header: string | undefined): HostName | undefined {
  const match = header === undefined ? null : HOST_HEADER.exec(header.toLowerCase());
  if (!match) return undefined;
  return { name: match[1], port: match[2] === undefined ? undefined : Number(match[2]) };
}

/** The route that serves a stored document by its name. */
export const DOCUMENT_ROUTE = '/documents/:name';

/** An address as a URL's host: an IPv6 one in brackets. */
export const urlHost = (address: string) => (address.includes(':') ? `[${address}]` : address);

export type Verdict = { status: 403 | 421; reason: 'FOREIGN_HOST' | 'FOREIGN_ORIGIN' | 'CROSS_SITE'; message: string } | undefined;

export interface GuardSettings {
  /** The address clients reach the service at, when it is not the one it listens on. */
  publicBase?: string;
  /** Origins of the app's pages elsewhere (a phone's WebView). */
  appOrigins: readonly string[];
}

/**
 * Refuses what a page of another site, or a host name that merely resolves here (DNS rebinding),
 * could make a browser send. A request naming neither Origin nor Sec-Fetch-Site (curl, the tests,
 * a phone's native HTTP) goes on.
 */
export function guardVerdict(request: FastifyRequest, listening: { host: string; port: number } | undefined, settings: GuardSettings): Verdict {
  const own: (HostName & { defaultPort: number })[] = listening
    ? [
        { name: urlHost(listening.host).toLowerCase(), port: listening.port, defaultPort: 80 },
        { name: 'localhost', port: listening.port, defaultPort: 80 },
      ]
    : [];
  const ownOrigins = own.map((h) => `http://${h.name}${h.port === 80 ? '' : `:${h.port}`}`);
  if (settings.publicBase !== undefined) {
    const url = new URL(settings.publicBase);
    const defaultPort = url.protocol === 'https:' ? 443 : 80;
    own.push({ name: url.hostname.toLowerCase(), port: url.port === '' ? undefined : Number(url.port), defaultPort });
    ownOrigins.push(url.origin.toLowerCase());
  }
  const host = hostOfHeader(request.headers.host);
  if (listening && (!host || !own.some((h) => names(host, h)))) {
    return { status: 421, reason: 'FOREIGN_HOST', message: 'This service does not answer for that host name.' };
  }
  const origin = request.headers.origin;
  if (origin !== undefined) {
    const named = origin.toLowerCase();
    if (ownOrigins.includes(named) || settings.appOrigins.includes(named)) return undefined;
    return { status: 403, reason: 'FOREIGN_ORIGIN', message: 'Requests from other web pages are refused.' };
  }
  // A stored document's name is known only to whoever was given it, so it may be shown or opened
  // from anywhere: a phone's WebView asks for the member's photo without naming its origin.
  const readsDocument = (request.method === 'GET' || request.method === 'HEAD') && request.routeOptions.url === DOCUMENT_ROUTE;
  if (request.headers['sec-fetch-site'] === 'cross-site' && !readsDocument) {
    return { status: 403, reason: 'CROSS_SITE', message: 'Requests from other web pages are refused.' };
  }
  return undefined;
}

/**
 * Counts open connections and answers whether a socket is one past `max`: such a one is to be
 * answered 503 at its first request, and is closed if it sends none within `graceMs`, so a crowd of
 * idle or trickling clients cannot use up the process's file handles.
 */
export function capConnections(server: Server, max: number, graceMs: number): (socket: Socket) => boolean {
  const over = new WeakSet<Socket>();
  let open = 0;
  server.on('connection', (socket: Socket) => {
    open++;
    socket.once('close', () => open--);
    if (open <= max) return;
    over.add(socket);
    const timer = setTimeout(() => socket.destroy(), graceMs);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
  });
  return (socket) => over.has(socket);
}
