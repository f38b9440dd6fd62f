/*
 * Checks two adapters between the app and the device: a preference store that keeps texts and
 * truths apart, and a connectivity lookup. Both receive their platform side from outside, so a
 * memory backend or a small function replaces the plugin. The store loads everything in open,
 * answers getString and getBool from that copy, and passes writes on to the backend. Opening a
 * second store over the same backend shows what was really persisted.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPreferenceStore, type KeyValueBackend } from '../../src/platform/CapacitorPreferenceStore';
import { NetworkConnectivity } from '../../src/platform/NetworkConnectivity';

/** The platform store as raw texts, as @capacitor/preferences keeps them. */
class MemoryBackend implements KeyValueBackend {
  /**
   * Public, so that tests can seed raw texts before opening and inspect them after writing.
   */
  constructor(public raw: Record<string, string> = {}) {}
  /** When set, set() waits for it before storing. */
  gate: Promise<void> | null = null;
  async keys() {
    return Object.keys(this.raw);
  }
  async get(key: string) {
    // A missing key answers null and not undefined; an empty text is kept, since ?? replaces only
    // null and undefined.
    return this.raw[key] ?? null;
  }
  async set(key: string, value: string) {
    // Holding the write here lets a test observe the moment before the platform has stored the
    // value.
    if (this.gate) await this.gate;
    this.raw[key] = value;
  }
}

describe('CapacitorPreferenceStore', () => {
  it('keeps texts and truths apart across a reopening, even a text that reads like a truth', async () => {
    const backend = new MemoryBackend();
    const prefs = await new CapacitorPreferenceStore(backend).open();
    await prefs.setString('Name', 'true');
    await prefs.setString('Id', '42');
    await prefs.setBool('IsEdited', true);
    await prefs.setString('Image', 'null');

    // The new store shares nothing with the first except the backend, so its answers come from the
    // raw texts alone.
    const again = await new CapacitorPreferenceStore(backend).open();
    expect(again.getString('Name')).toBe('true');
    // A getter of the wrong type answers null and does not convert, although this text reads
    // 'true'.
    expect(again.getBool('Name')).toBeNull();
    expect(again.getString('Id')).toBe('42');
    expect(again.getBool('IsEdited')).toBe(true);
    expect(again.getString('IsEdited')).toBeNull();
    expect(again.getString('Image')).toBe('null');
    expect(await again.get('Name')).toBe('true');
    expect(await again.get('IsEdited')).toBe(true);
    expect(await again.get('CurrentStatus')).toBeNull();
    // Texts are stored as JSON strings with quotes, and truths without. That is how "true" the
    // text and true the truth stay distinct.
    expect(backend.raw).toEqual({ Name: '"true"', Id: '"42"', IsEdited: 'true', Image: '"null"' });
  });

  it('answers reads at once from what it loaded, and sees its own writes', async () => {
    const prefs = await new CapacitorPreferenceStore(new MemoryBackend({ Id: '"7"' })).open();
    expect(prefs.getString('Id')).toBe('7');
    await prefs.setString('Id', '8');
    expect(prefs.getString('Id')).toBe('8');
  });

  it('finishes a write only when the platform store has it', async () => {
    const backend = new MemoryBackend();
    let release!: () => void;
    // The executor runs at once, so release is set before it is used; the '!' in its declaration
    // tells the compiler so.
    backend.gate = new Promise((resolve) => (release = resolve));
    const prefs = await new CapacitorPreferenceStore(backend).open();
    let done = false;
    const write = prefs.setString('Mobile', '9876543210').then(() => (done = true));
    // The short wait gives a write that finishes too early the time to set done, so the check
    // below would catch it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(done).toBe(false);
    release();
    await write;
    expect(backend.raw.Mobile).toBe('"9876543210"');
  });

  // The columns are the raw text, the expected getString and the expected getBool. 'Asha' is not
  // valid JSON and is taken as it stands; 12 parses as a number and fits neither getter. A stored
  // false must stay different from null, which means absent.
  it.each([
    ['a bare text written by something else', 'Asha', 'Asha', null],
    ['a JSON number', '12', null, null],
    ['JSON null', 'null', null, null],
    ['a JSON truth false', 'false', null, false],
  ])('reads %s', async (_what, raw, text, truth) => {
    const prefs = await new CapacitorPreferenceStore(new MemoryBackend({ Key: raw })).open();
    expect(prefs.getString('Key')).toBe(text);
    expect(prefs.getBool('Key')).toBe(truth);
  });
});

describe('NetworkConnectivity', () => {
  // The answer has the form of a host lookup: one entry means online, an empty list offline. The
  // entry's content is left open; it only must not be empty.
  it('answers one non-empty address when connected and none when not', async () => {
    const online = await new NetworkConnectivity(async () => ({ connected: true })).lookup('example.org');
    expect(online).toHaveLength(1);
    expect(online[0].length).toBeGreaterThan(0);
    expect(await new NetworkConnectivity(async () => ({ connected: false })).lookup('example.org')).toEqual([]);
  });

  it('lets a failure of the platform call through, as a fault rather than "offline"', async () => {
    // A broken plugin must reject. Answering with an empty list would make the fault look like a
    // missing connection.
    const failing = new NetworkConnectivity(async () => {
      throw new Error('plugin missing');
    });
    await expect(failing.lookup('example.org')).rejects.toThrow('plugin missing');
  });
});
