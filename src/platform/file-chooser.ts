/** The phone's file chooser. */
export interface FileChooser {
  /**
   * Lets the user pick one file and reads it as a data address ("data:<type>;base64,..."); undefined when
   * nothing was picked. Call it from a tap: browsers open a chooser only in answer to one.
   */
  chooseDataUrl(): Promise<string | undefined>;
}
