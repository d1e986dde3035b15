import type { KeyValueStorage } from '../../platform/storage';

/** A flat record of named options (booleans and texts). */
export type SettingsRecord = Record<string, unknown>;

/** Named options with defaults, persisted as one record under one storage key. */
export class Settings {
  readonly SETTINGS_KEY = '_settings';
  /** The current record; absent until `load` has completed. */
  settings: SettingsRecord | undefined;
  /** Set once `load` has completed, merged record written back and all. */
  private loaded = false;

  constructor(
    readonly storage: KeyValueStorage,
    private readonly _defaults: SettingsRecord,
  ) {}

  /** Reads the stored record and fills in missing defaults, or stores the defaults when nothing is stored. */
  async load(): Promise<void> {
    const stored = await this.storage.get<SettingsRecord>(this.SETTINGS_KEY);
    if (stored !== undefined && stored !== null && typeof stored === 'object') {
      this.settings = { ...stored };
      await this._mergeDefaults(this._defaults);
    } else {
      const written = await this.setAll({ ...this._defaults });
      this.settings = { ...written };
    }
    this.loaded = true;
  }

  /** Adds every default key the current record lacks (stored values win, even false or empty), then saves. */
  async _mergeDefaults(defaults: SettingsRecord): Promise<void> {
    const current = this.settings;
    if (!current) throw new Error('Settings._mergeDefaults() needs a record read by load()');
    for (const key of Object.keys(defaults)) {
      if (!(key in current)) current[key] = defaults[key];
    }
    return this.write(current);
  }

  async merge(settings: SettingsRecord): Promise<void> {
    Object.assign(this.current('merge'), settings);
    return this.save();
  }

  async setValue(key: string, value: unknown): Promise<void> {
    this.current('setValue')[key] = value;
    return this.save();
  }

  /** Writes `value` under the settings key; the current record stays as it was. */
  async setAll(value: SettingsRecord): Promise<SettingsRecord> {
    await this.storage.set(this.SETTINGS_KEY, value);
    return value;
  }

  /** Reads from storage, not from memory; rejects when nothing is stored. */
  async getValue(key: string): Promise<unknown> {
    const stored = await this.storage.get<SettingsRecord>(this.SETTINGS_KEY);
    if (stored === undefined || stored === null || typeof stored !== 'object') {
      throw new Error(`No settings are stored under "${this.SETTINGS_KEY}"`);
    }
    return stored[key];
  }

  async save(): Promise<void> {
    return this.write(this.current('save'));
  }

  get allSettings(): SettingsRecord | undefined {
    return this.loaded ? this.settings : undefined;
  }

  private write(record: SettingsRecord): Promise<void> {
    // A snapshot, so later changes in memory never reach the stored value behind our back.
    return this.storage.set(this.SETTINGS_KEY, { ...record });
  }

  private current(operation: string): SettingsRecord {
    if (!this.loaded || !this.settings) {
      throw new Error(`Settings.${operation}() needs load() to have completed first`);
    }
    return this.settings;
  }
}

export const SETTINGS_DEFAULTS: Readonly<SettingsRecord> = Object.freeze({
  option1: true,
  option2: 'Asha Boundary',
  option3: '3',
  option4: 'Hello',
});

export function provideSettings(storage: KeyValueStorage): Settings {
  return new Settings(storage, { ...SETTINGS_DEFAULTS });
}
