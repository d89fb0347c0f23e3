/**
 * The debug log: failures that the reader never sees but a developer must ("time out",
 * "api error: ...", "No configs data found"). Lines go to the console in development and to any
 * listener installed, which is how tests read them.
 */
type LogListener = (line: string) => void;

const listeners = new Set<LogListener>();
let consoleEnabled = typeof process === 'undefined' || process.env?.JEST_WORKER_ID === undefined;

export function debugLog(...parts: readonly unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : p instanceof Error ? p.message : String(p))).join(' ');
  if (consoleEnabled) console.log(line);
  for (const listener of listeners) listener(line);
}

/** Text of an error as the log shows it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Collects log lines until the returned function is called; it returns what was collected. */
export function captureDebugLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const listener: LogListener = (line) => lines.push(line);
  listeners.add(listener);
  return { lines, stop: () => listeners.delete(listener) };
}

export function setDebugLogConsole(enabled: boolean): void {
  consoleEnabled = enabled;
}
