import { signal } from '@preact/signals';
import type { Items } from '../../mocks/providers/items';
import type { Camera } from '../../platform/camera';
import type { Dialogs } from '../../platform/dialogs';
import type { FileChooser } from '../../platform/file-chooser';
import { FirstRunPage, type PageContext } from '../pages';

export interface ItemForm {
  profilePic: string;
  name: string;
  about: string;
}

/**
 * A CSS url() that no text can break out of: the address sits in a double-quoted string in which
 * quotes, backslashes and control characters are escaped as CSS hex escapes.
 */
export function cssUrl(address: string): string {
  const escaped = address.replace(
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this escapes
    /["\\\u0000-\u001f\u007f]/g,
    (ch) => `\\${ch.charCodeAt(0).toString(16)} `,
  );
  return `url("${escaped}")`;
}

/** A modal that builds a new item and hands it back to its presenter. */
export class ItemCreatePage {
  readonly form = signal<ItemForm>({ profilePic: '', name: '', about: '' });
  /** Unset, so the done button stays disabled, until the form first changes. */
  readonly isReadyToSave = signal<boolean | undefined>(undefined);

  constructor(
    private readonly ctx: PageContext<'ItemCreatePage'>,
    private readonly camera: Camera,
    private readonly dialogs: Dialogs,
    private readonly files: FileChooser,
    private readonly items: Pick<Items, 'add'>,
  ) {}

  get valid(): boolean {
    return this.form.value.name !== '';
  }

  setField(field: keyof ItemForm, value: string): void {
    this.form.value = { ...this.form.value, [field]: value };
    this.isReadyToSave.value = this.valid;
  }

  /** The camera where the phone has one; otherwise the file chooser, whose file goes to processWebImage. */
  async getPicture(): Promise<void> {
    if (this.camera.available) {
      await this.camera.getPicture({ targetWidth: 96, targetHeight: 96 }).then(
        (data) => this.setField('profilePic', `data:image/jpg;base64,${data}`),
        () => this.dialogs.alert('Unable to take photo'),
      );
      return;
    }
    const chosen = await this.files.chooseDataUrl();
    if (chosen !== undefined) this.processWebImage(chosen);
  }

  /** The chosen file, read as a data address. */
  processWebImage(dataUrl: string): void {
    this.setField('profilePic', dataUrl);
  }

  /** The picture as the area's background image; empty while there is none. */
  getProfileImageStyle(): string {
    const pic = this.form.value.profilePic;
    return pic ? cssUrl(pic) : '';
  }

  done(): void {
    if (!this.valid) return;
    const { profilePic, name, about } = this.form.value;
    const record: Record<string, string> = { profilePic, name, about };
    this.close(record);
  }

  cancel(): void {
    this.close(undefined);
  }

  /**
   * A modal hands the record to its presenter. Opened alone by its address there is none, and nothing
   * beneath to return to: the record goes to the store as the list's add action would put it there, and
   * the screen gives way to the first screen, the road to that list.
   */
  private close(record: Record<string, string> | undefined): void {
    if (this.ctx.modal || this.ctx.nav.canGoBack()) {
      this.ctx.dismiss(record);
      return;
    }
    if (record) this.items.add(record);
    void this.ctx.rootNav.setRoot(FirstRunPage);
  }
}
