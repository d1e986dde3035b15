import type { AppConsole } from './console';

export interface ConsoleEntry {
  level: 'log' | 'error';
  args: unknown[];
}

/** Records every line. `lines()` gives them as text, arguments joined by a space as a console shows them. */
export class FakeConsole implements AppConsole {
  readonly entries: ConsoleEntry[] = [];

  log(...args: unknown[]): void {
    this.entries.push({ level: 'log', args });
  }

  error(...args: unknown[]): void {
    this.entries.push({ level: 'error', args });
  }

  lines(level?: ConsoleEntry['level']): string[] {
    return this.entries
      .filter((e) => level === undefined || e.level === level)
      .map((e) => e.args.map(show).join(' '));
  }
}

function show(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  if (arg instanceof Error) return String(arg);
  try {
    return JSON.stringify(arg) ?? String(arg);
  } catch {
    return String(arg);
  }
}
