/** Where debug lines go; the console unless a test captures them. */
export type DebugSink = (line: string) => void;

let sink: DebugSink = (line) => console.debug(line);

/** Writes one debug line. Callers pass a fixed label and, at most, a URL or an error text. */
export function debugLog(line: string): void {
  sink(line);
}

/** Redirects the debug log; returns the previous sink so a test can restore it. */
export function setDebugSink(next: DebugSink): DebugSink {
  const previous = sink;
  sink = next;
  return previous;
}
