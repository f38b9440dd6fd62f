// Node's resolver, for tests and tools; a WebView has no DNS, the app uses NetworkConnectivity.
import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';
import type { Connectivity } from '../Common/Ports';
import { SocketException } from '../Common/Ports';

const SOCKET_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'ENODATA', 'ECONNREFUSED', 'ENETUNREACH', 'ETIMEOUT', 'ESERVFAIL']);

/**
 * IPv4 gives 4 bytes, one for each decimal part. For IPv6, "::1" splits into an empty head and
 * tail "1"; 8 - 0 - 1 = 7 zero groups go between them, making 16 bytes that end in 0, 1.
 */
function addressBytes(address: string): Uint8Array {
  if (isIP(address) === 4) return Uint8Array.from(address.split('.').map(Number));
  const [head, tail = ''] = address.split('::');
  const parts = (s: string) => (s ? s.split(':') : []);
  const groups = [...parts(head), ...Array(8 - parts(head).length - parts(tail).length).fill('0'), ...parts(tail)];
  // Each 16-bit group becomes two bytes, high one first: "2001" gives 0x20, 0x01.
  return Uint8Array.from(groups.flatMap((g) => [(parseInt(g, 16) >> 8) & 0xff, parseInt(g, 16) & 0xff]));
}

export class DnsConnectivity implements Connectivity {
  async lookup(host: string): Promise<Uint8Array[]> {
    try {
      const answers = await lookup(host, { all: true });
      return answers.map((a) => addressBytes(a.address));
    } catch (error) {
      const code = (error as { code?: string }).code;
      // `isOnline` turns this exception into false; an error with another code, or none, goes on
      // to the caller unchanged.
      if (code && SOCKET_CODES.has(code)) throw new SocketException(`Failed host lookup: '${host}' (${code})`);
      throw error;
    }
  }
}
