import type { FileChooser } from './file-chooser';

/** A hidden file input, made for each choice and removed once the choice is over. */
export class WebFileChooser implements FileChooser {
  private endOpen: (() => void) | undefined;

  constructor(private readonly doc: Document = document) {}

  chooseDataUrl(): Promise<string | undefined> {
    // A chooser left open without an answer (no cancel event in older browsers) ends here.
    this.endOpen?.();
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.hidden = true;
    this.doc.body.append(input);
    return new Promise((resolve) => {
      const end = (dataUrl: string | undefined) => {
        input.remove();
        if (this.endOpen === abandon) this.endOpen = undefined;
        resolve(dataUrl);
      };
      const abandon = () => end(undefined);
      this.endOpen = abandon;
      input.addEventListener('cancel', abandon, { once: true });
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          if (!file) return end(undefined);
          const reader = new FileReader();
          reader.onload = () => end(typeof reader.result === 'string' ? reader.result : undefined);
          reader.onerror = abandon;
          reader.readAsDataURL(file);
        },
        { once: true },
      );
      input.click();
    });
  }
}
