/*
 * Runs one-shot delays on `setTimeout`; cancelling after the callback ran does nothing.
 */
import type { TimerHandle, Timers } from '../Common/Ports';

export class BrowserTimers implements Timers {
  after(ms: number, callback: () => void): TimerHandle {
    const id = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(id) };
  }
}
