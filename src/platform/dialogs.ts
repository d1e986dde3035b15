/** A plain blocking message box. */
export interface Dialogs {
  alert(message: string): void;
}
