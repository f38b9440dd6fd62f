// What each phone shell lets through in plain HTTP, decided from the service address the app is built for.
// An https: service needs no exception at all; a stand-in reached over http: on the local network gets
// exactly its own host, never its subdomains nor any other host.
import { DOMParser, type Element } from '@xmldom/xmldom';

/** A service address that a phone build must not use. */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

const octets = (host: string): number[] | null => {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part))) return null;
  const numbers = parts.map(Number);
  return numbers.every((n) => n <= 255) ? numbers : null;
};

/** Loopback, private and link-local IPv4 addresses, `localhost` and `.local` names: hosts of one network. */
export function isLocalNetworkHost(host: string): boolean {
  const ip = octets(host);
  if (ip) {
    const [a, b] = ip;
    return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
  }
  return host === 'localhost' || (/^[a-z0-9-]+(\.[a-z0-9-]+)*\.local$/.test(host));
}

/**
 * The one host the shells let through in plain HTTP for a service at `serviceBaseUrl`, or null for
 * none. Plain HTTP is only for a stand-in on the local network: anywhere else it would carry the
 * members' details across networks unprotected, so such an address is refused.
 */
export function clearTextHost(serviceBaseUrl: string): string | null {
  const url = new URL(serviceBaseUrl);
  if (url.protocol === 'https:') return null;
  if (url.protocol !== 'http:') throw new TransportError(`The service address must use https: or http:; got "${serviceBaseUrl}"`);
  const host = url.hostname.toLowerCase();
  if (!isLocalNetworkHost(host)) {
    throw new TransportError(
      `A phone build reaches the service over https:, or over http: only on the local network (a private IPv4 address, localhost or a .local name); got "${serviceBaseUrl}"`,
    );
  }
  return host;
}

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Android's network security configuration: plain HTTP refused, but for `host` alone when given. */
export function androidNetworkSecurityConfig(host: string | null): string {
  const exception = host
    ? `    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${escapeXml(host)}</domain>
    </domain-config>
`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run phone:sync from the service address the app is built for. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
${exception}</network-security-config>
`;
}

type PlistDict = Record<string, unknown>;

/** The Info.plist entries, with App Transport Security set for `host` (removed when there is none). */
export function withIosTransportSecurity(info: PlistDict, host: string | null): PlistDict {
  const { NSAppTransportSecurity: _previous, ...rest } = info;
  if (!host) return rest;
  return {
    ...rest,
    NSAppTransportSecurity: {
      NSExceptionDomains: { [host]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false } },
    },
  };
}

/** What a shell lets through in plain HTTP, as read back from its files. */
export interface ClearTextReach {
  /** Plain HTTP to every host (or to every host not named). */
  everyHost: boolean;
  /** Hosts named for plain HTTP, with `*.` before one whose subdomains are let through too. */
  hosts: string[];
}

/** Reads an Android network security configuration, and the manifest's own `usesCleartextTraffic`. */
export function androidClearTextReach(networkSecurityXml: string, manifestAllowsClearText: boolean): ClearTextReach {
  const doc = new DOMParser().parseFromString(networkSecurityXml, 'text/xml');
  const permitted = (element: Element, inherited: boolean) => {
    const value = element.getAttribute('cleartextTrafficPermitted');
    return value === null || value === '' ? inherited : value === 'true';
  };
  const base = doc.getElementsByTagName('base-config')[0];
  // Without a base-config the manifest's flag decides for every host not named.
  const everyHost = base ? permitted(base, manifestAllowsClearText) : manifestAllowsClearText;
  const hosts: string[] = [];
  const walk = (config: Element, inherited: boolean) => {
    const allowed = permitted(config, inherited);
    for (const child of Array.from(config.childNodes)) {
      if (child.nodeType !== 1) continue;
      const element = child as Element;
      if (element.tagName === 'domain' && allowed) {
        const name = (element.textContent ?? '').trim().toLowerCase();
        hosts.push(element.getAttribute('includeSubdomains') === 'true' ? `*.${name}` : name);
      }
      if (element.tagName === 'domain-config') walk(element, allowed);
    }
  };
  for (const config of Array.from(doc.getElementsByTagName('domain-config'))) {
    if ((config.parentNode as Element | null)?.tagName === 'network-security-config') walk(config, everyHost);
  }
  return { everyHost, hosts: hosts.sort() };
}

/** Reads App Transport Security from an Info.plist. */
export function iosClearTextReach(info: PlistDict): ClearTextReach {
  const ats = (info.NSAppTransportSecurity ?? {}) as PlistDict;
  const everyHost = ats.NSAllowsArbitraryLoads === true || ats.NSAllowsArbitraryLoadsInWebContent === true || ats.NSAllowsLocalNetworking === true;
  const domains = (ats.NSExceptionDomains ?? {}) as Record<string, PlistDict>;
  const hosts = Object.entries(domains)
    .filter(([, exception]) => exception.NSExceptionAllowsInsecureHTTPLoads === true || exception.NSThirdPartyExceptionAllowsInsecureHTTPLoads === true)
    .map(([name, exception]) => (exception.NSIncludesSubdomains === true ? `*.${name.toLowerCase()}` : name.toLowerCase()));
  return { everyHost, hosts: hosts.sort() };
}
