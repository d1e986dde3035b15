/*
 * Shows messages through the window's own alert, which blocks until dismissed.
 */
import type { Dialogs } from './dialogs';

export class WebDialogs implements Dialogs {
  constructor(private readonly win: Pick<Window, 'alert'> = window) {}

  alert(message: string): void {
    this.win.alert(message);
  }
}
