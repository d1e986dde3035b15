/*
 * Passes each line to a console-like target with its arguments unchanged, the global console by
 * default.
 */
import type { AppConsole } from './console';

export class WebConsole implements AppConsole {
  constructor(private readonly target: Pick<Console, 'log' | 'error'> = console) {}

  log(...args: unknown[]): void {
    this.target.log(...args);
  }

  error(...args: unknown[]): void {
    this.target.error(...args);
  }
}
