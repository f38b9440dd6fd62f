// A tiny HTTP server whose replies a test scripts: status, body, hangs, dropped connections.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ScriptedReply {
  status?: number;
  body?: string | Buffer;
  contentType?: string;
  /** Never answer (the test's client must give up). */
  hang?: boolean;
  /** Close the socket without a reply. */
  drop?: boolean;
}

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Script = (request: RecordedRequest) => ScriptedReply;

export interface ScriptedServer {
  /** http://127.0.0.1:PORT */
  readonly origin: string;
  /** The base address of the service on this server. */
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  /** Replaces the script for the following requests. */
  reply(script: Script | ScriptedReply): void;
  close(): Promise<void>;
}

export const json = (value: unknown, status = 200): ScriptedReply => ({ status, body: JSON.stringify(value) });

export async function startScriptedServer(initial: Script | ScriptedReply = json({ ERROR_STATUS: false, Data: [] })): Promise<ScriptedServer> {
  let script: Script = typeof initial === 'function' ? initial : () => initial;
  const requests: RecordedRequest[] = [];
  const open = new Set<ServerResponse>();
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      requests.push(recorded);
      const reply = script(recorded);
      if (reply.drop) {
        req.socket.destroy();
        return;
      }
      if (reply.hang) {
        open.add(res);
        return;
      }
      res.writeHead(reply.status ?? 200, { 'Content-Type': reply.contentType ?? 'application/json' });
      res.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    baseUrl: `${origin}/quorelservice.asmx/`,
    requests,
    reply(next) {
      script = typeof next === 'function' ? next : () => next;
    },
    async close() {
      for (const res of open) res.socket?.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A port on 127.0.0.1 that nothing listens on. */
export async function refusedBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/quorelservice.asmx/`;
}
