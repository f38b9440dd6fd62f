/*
 * Pins down which service addresses a phone build may reach over plain HTTP, and what the settings
 * written for them really permit. clearTextHost picks the one host or throws; the two writers turn
 * that host, or null, into the Android XML and the Info.plist entries. The two readers turn such
 * settings back into a common form, everyHost and hosts, which lets both platforms be held to one
 * expectation. The last group feeds the readers broader settings than the writers are asked for
 * here.
 */
import { describe, expect, it } from 'vitest';
import {
  androidClearTextReach,
  androidNetworkSecurityConfig,
  clearTextHost,
  iosClearTextReach,
  TransportError,
  withIosTransportSecurity,
} from '../../build/phone/transport';

const service = (origin: string) => `${origin}/quorelservice.asmx/`;

describe('the host a phone build lets through in plain HTTP', () => {
  it.each([
    ['https://quorel.example.org', null],
    ['https://192.168.1.20:8443', null],
    ['http://192.168.1.20:8100', '192.168.1.20'],
    ['http://10.0.2.2:8100', '10.0.2.2'],
    ['http://172.16.0.9', '172.16.0.9'],
    ['http://172.31.255.1', '172.31.255.1'],
    ['http://127.0.0.1:8100', '127.0.0.1'],
    ['http://169.254.10.1', '169.254.10.1'],
    ['http://localhost:8100', 'localhost'],
    ['http://Laptop.Local:8100', 'laptop.local'],
  ])('%s gives %s', (origin, host) => {
    // The result is a bare host: the port is dropped and the name put in lower case. An https:
    // address gives null even on a local network, since it needs no exception.
    expect(clearTextHost(service(origin))).toBe(host);
  });

  it.each([
    'http://quorel.example.org',
    'http://8.8.8.8',
    'http://172.32.0.1',
    'http://172.15.0.1',
    'http://192.169.0.1',
    'http://192.168.1.20.example.org',
    'http://[fd00::1]:8100',
    'http://local',
  ])('%s is refused: plain HTTP beyond the local network', (origin) => {
    // The cases sit just outside the allowed ranges: 172.16 to 172.31 is private, so 172.15 and
    // 172.32 are refused. 192.168.1.20.example.org only begins like a local address and is an
    // ordinary name, which a check of the prefix alone would let in.
    expect(() => clearTextHost(service(origin))).toThrow(TransportError);
    // The message must repeat the address, so that whoever runs the build sees which setting was
    // refused.
    expect(() => clearTextHost(service(origin))).toThrow(origin);
  });
});

describe('what the written settings let through, read back', () => {
  it.each([null, '192.168.1.20', 'laptop.local'])('host %s: Android and iOS let through exactly it', (host) => {
    // The round trip proves writer and reader against each other; the hand-written settings
    // further down test the readers on their own.
    const expected = { everyHost: false, hosts: host ? [host] : [] };
    expect(androidClearTextReach(androidNetworkSecurityConfig(host), false)).toEqual(expected);
    // The manifest's own flag is overruled by the configuration's base-config.
    expect(androidClearTextReach(androidNetworkSecurityConfig(host), true)).toEqual(expected);
    expect(iosClearTextReach(withIosTransportSecurity({ CFBundleDisplayName: 'Quorel' }, host))).toEqual(expected);
  });

  it('an https: build drops whatever transport exception Info.plist held before, and keeps the rest', () => {
    const before = {
      CFBundleDisplayName: 'Quorel',
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: true, NSExceptionDomains: { '192.168.1.20': { NSExceptionAllowsInsecureHTTPLoads: true } } },
    };
    const after = withIosTransportSecurity(before, null);
    // The whole transport entry goes, not just its contents; the unrelated display name shows that
    // the other keys survive.
    expect(after).toEqual({ CFBundleDisplayName: 'Quorel' });
    expect(iosClearTextReach(withIosTransportSecurity(before, '10.0.0.5'))).toEqual({ everyHost: false, hosts: ['10.0.0.5'] });
  });
});

describe('reading a broader exception than one host', () => {
  const nsc = (body: string) => `<?xml version="1.0" encoding="utf-8"?><network-security-config>${body}</network-security-config>`;

  it.each([
    ['base-config lets every host through', nsc('<base-config cleartextTrafficPermitted="true" />'), false, { everyHost: true, hosts: [] }],
    ['no base-config, and the manifest allows it', nsc(''), true, { everyHost: true, hosts: [] }],
    ['no base-config, and the manifest is silent', nsc(''), false, { everyHost: false, hosts: [] }],
    [
      'a host with its subdomains',
      nsc('<domain-config cleartextTrafficPermitted="true"><domain includeSubdomains="true">example.org</domain></domain-config>'),
      false,
      { everyHost: false, hosts: ['*.example.org'] },
    ],
    [
      'a nested domain-config inheriting the permission',
      nsc(
        '<base-config cleartextTrafficPermitted="false" /><domain-config cleartextTrafficPermitted="true"><domain>10.0.0.5</domain><domain-config><domain>10.0.0.6</domain></domain-config></domain-config>',
      ),
      false,
      { everyHost: false, hosts: ['10.0.0.5', '10.0.0.6'] },
    ],
    [
      'a domain-config refusing plain HTTP names no host',
      nsc('<base-config cleartextTrafficPermitted="false" /><domain-config cleartextTrafficPermitted="false"><domain>10.0.0.5</domain></domain-config>'),
      false,
      { everyHost: false, hosts: [] },
    ],
  ])('Android: %s', (_case, xml, manifestAllows, reach) => {
    expect(androidClearTextReach(xml, manifestAllows)).toEqual(reach);
  });

  it.each([
    ['arbitrary loads', { NSAllowsArbitraryLoads: true }, { everyHost: true, hosts: [] }],
    ['arbitrary loads in web content', { NSAllowsArbitraryLoadsInWebContent: true }, { everyHost: true, hosts: [] }],
    ['the whole local network', { NSAllowsLocalNetworking: true }, { everyHost: true, hosts: [] }],
    [
      'a host with its subdomains',
      { NSExceptionDomains: { 'Example.org': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: true } } },
      { everyHost: false, hosts: ['*.example.org'] },
    ],
    ['an exception that keeps HTTPS', { NSExceptionDomains: { 'example.org': { NSExceptionMinimumTLSVersion: 'TLSv1.2' } } }, { everyHost: false, hosts: [] }],
  ])('iOS: %s', (_case, ats, reach) => {
    // Permission for web content or for the whole local network counts as every host, because
    // neither can be put as a list of names. "Example.org" with subdomains reads as
    // "*.example.org", in lower case.
    expect(iosClearTextReach({ NSAppTransportSecurity: ats })).toEqual(reach);
  });
});
