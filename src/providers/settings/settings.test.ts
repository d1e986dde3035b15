/*
 * Checks how `Settings` keeps its record in memory and its stored record in step, and where the
 * two may differ. Most tests call `load` first, then write through one method and compare both
 * sides; a separate group covers calls made before `load` has finished. The storage double clones
 * values, so agreement between memory and storage can come only from a real write, not from a
 * shared object.
 */
import { describe, expect, test } from 'vitest';
import type { KeyValueStorage } from '../../platform/storage';
import { flushMicrotasks } from '../../platform/timers.fake';
import { provideSettings, SETTINGS_DEFAULTS, Settings } from './settings';

/** Storage that clones like IndexedDB does and records every write. */
function memoryStorage(initial: Record<string, unknown> = {}) {
  // Copied on the way in as well, so the record a test passes as already stored stays apart from
  // the one the double holds.
  const data = new Map(Object.entries(initial).map(([k, v]) => [k, structuredClone(v)]));
  const writes: Array<[string, unknown]> = [];
  const storage: KeyValueStorage = {
    get: async <T>(key: string) => structuredClone(data.get(key)) as T | undefined,
    set: async (key, value) => {
      // The log takes its own copy at the time of the write, so later changes to the record cannot
      // alter what was logged.
      writes.push([key, structuredClone(value)]);
      data.set(key, structuredClone(value));
    },
  };
  return { storage, data, writes };
}

/**
 * Some tests hand this object over without copying it. That works because `Settings` only reads
 * its defaults and makes its changes on a copy.
 */
const defaults = { option1: true, option2: 'Asha Boundary', option3: '3', option4: 'Hello' };

describe('Settings.load', () => {
  test.each([
    ['nothing stored', undefined, defaults],
    [
      'stored record keeps false and empty values, gains missing defaults',
      { option1: false, option2: '', option3: '7' },
      { option1: false, option2: '', option3: '7', option4: 'Hello' },
    ],
    [
      'complete stored record is written back unchanged',
      { ...defaults, option4: 'Hi' },
      { ...defaults, option4: 'Hi' },
    ],
    ['unknown stored keys survive', { ...defaults, extra: 'kept' }, { ...defaults, extra: 'kept' }],
  ])('%s', async (_case, stored, expected) => {
    // With nothing stored the key is missing altogether, which sends `load` down the branch that
    // stores the defaults.
    const { storage, writes } = memoryStorage(stored === undefined ? {} : { _settings: stored });
    const settings = new Settings(storage, { ...defaults });

    await settings.load();

    expect(settings.allSettings).toEqual(expected);
    // Exactly one write is expected in each case, even when the stored record already had all its
    // keys: `load` writes back without comparing.
    expect(writes).toEqual([['_settings', expected]]);
    // `getValue` reads storage, so this checks the stored side, while `allSettings` above checks
    // memory.
    await expect(settings.getValue('option4')).resolves.toBe(expected.option4);
  });

  test('the factory supplies the four defaults, option3 as a text', async () => {
    const { storage, data } = memoryStorage();
    await provideSettings(storage).load();
    expect(data.get('_settings')).toEqual(SETTINGS_DEFAULTS);
    expect(Object.keys(SETTINGS_DEFAULTS)).toEqual(['option1', 'option2', 'option3', 'option4']);
    expect(SETTINGS_DEFAULTS.option3).toBe('3');
  });

  test('changing the current record never changes the defaults', async () => {
    const { storage } = memoryStorage();
    const given = { ...defaults };
    const settings = new Settings(storage, given);
    await settings.load();
    await settings.setValue('option4', 'Changed');
    expect(given.option4).toBe('Hello');
  });

  test('a storage error reaches the caller unchanged', async () => {
    const failure = new Error('disk full');
    // The empty read makes `load` go on to store the defaults, and that write is what fails.
    const storage: KeyValueStorage = { get: async () => undefined, set: () => Promise.reject(failure) };
    await expect(new Settings(storage, defaults).load()).rejects.toBe(failure);
  });
});

describe('Settings writes after load', () => {
  test.each([
    [
      'merge',
      (s: Settings) => s.merge({ option2: 'New', option5: 'five' }),
      { ...defaults, option2: 'New', option5: 'five' },
    ],
    ['setValue', (s: Settings) => s.setValue('option1', false), { ...defaults, option1: false }],
    ['save', (s: Settings) => s.save(), defaults],
  ])('%s updates memory and storage alike', async (_name, write, expected) => {
    const { storage, data } = memoryStorage();
    const settings = new Settings(storage, { ...defaults });
    await settings.load();

    await write(settings);

    expect(settings.allSettings).toEqual(expected);
    expect(data.get('_settings')).toEqual(expected);
  });

  test('setAll writes storage only, so getValue and allSettings disagree until the next load', async () => {
    const { storage } = memoryStorage();
    const settings = new Settings(storage, { ...defaults });
    await settings.load();

    // `setAll` replaces the whole stored record: afterwards storage holds `option4` alone. The
    // next `load` fills the three missing options from the defaults, which gives the merged record
    // expected at the end.
    await expect(settings.setAll({ option4: 'Bye' })).resolves.toEqual({ option4: 'Bye' });

    expect(settings.allSettings).toEqual(defaults);
    await expect(settings.getValue('option4')).resolves.toBe('Bye');
    await settings.load();
    expect(settings.allSettings).toEqual({ ...defaults, option4: 'Bye' });
  });
});

describe('Settings before load', () => {
  test.each([
    ['merge', (s: Settings) => s.merge({ option1: false })],
    ['setValue', (s: Settings) => s.setValue('option1', false)],
    ['save', (s: Settings) => s.save()],
  ])('%s rejects and writes nothing', async (name, call) => {
    const { storage, writes } = memoryStorage();
    const settings = new Settings(storage, defaults);
    // The case name doubles as the method name in the message. The methods are async, so the error
    // thrown inside them arrives as a rejection.
    await expect(call(settings)).rejects.toThrow(`Settings.${name}() needs load()`);
    expect(writes).toEqual([]);
  });

  test('allSettings yields no record; setAll and getValue work on storage alone', async () => {
    const { storage } = memoryStorage();
    const settings = new Settings(storage, defaults);
    expect(settings.allSettings).toBeUndefined();
    await expect(settings.getValue('option1')).rejects.toThrow('No settings are stored under "_settings"');
    await settings.setAll({ option1: false });
    await expect(settings.getValue('option1')).resolves.toBe(false);
  });

  test('while load is still writing the merged record back, it counts as not loaded', async () => {
    const { storage } = memoryStorage({ _settings: { option1: false } });
    // Assigned only once `set` is called, so it must not be used before `load` has reached its
    // write.
    let release!: () => void;
    const held: KeyValueStorage = {
      get: storage.get,
      set: (key, value) => new Promise<void>((done) => (release = done)).then(() => storage.set(key, value)),
    };
    const settings = new Settings(held, defaults);
    const loading = settings.load();
    // Lets `load` get past its read and stop at the held write. The merged record is then already
    // in memory, but `loaded` is still false, and that flag is what `allSettings` and `setValue`
    // go by.
    await flushMicrotasks();
    expect(settings.allSettings).toBeUndefined();
    // The refusal comes before any call to `set`, so `release` still belongs to the write that
    // `load` is waiting for.
    await expect(settings.setValue('option1', true)).rejects.toThrow('needs load()');
    release();
    await loading;
    expect(settings.allSettings).toEqual({ ...defaults, option1: false });
  });
});
