/*
 * Collects alert texts in order and returns without blocking.
 */
import type { Dialogs } from './dialogs';

export class FakeDialogs implements Dialogs {
  readonly messages: string[] = [];

  alert(message: string): void {
    this.messages.push(message);
  }
}
