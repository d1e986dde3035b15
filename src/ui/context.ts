import { type ReadonlySignal, signal } from '@preact/signals';
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AppConsole } from '../platform/console';
import { interpolate, langTag, type TextVars, type Translate } from '../platform/translate';
import type { Look } from './look';
import type { ScreenInstance } from './nav';
import type { Alerts, Menu, Toasts } from './overlays';
import type { ScreenContext } from './screen';
import { UI_WORDS } from './words';

/** What every view of the app may draw on. */
export interface UiEnv {
  look: Look;
  translate?: Translate;
  backText: ReadonlySignal<string>;
  alerts?: Alerts;
  toasts?: Toasts;
  menu?: Menu;
  console?: AppConsole;
  /** The ids of the screens just brought into view, which take no pointer taps for a moment (`TapGuard`). */
  settling?: ReadonlySignal<ReadonlySet<number>>;
}

const fallbackEnv: UiEnv = { look: 'md', backText: signal('') };

export const UiContext = createContext<UiEnv>(fallbackEnv);
/** The screen whose frame a view is drawn in. */
export const ScreenInstanceContext = createContext<ScreenInstance | null>(null);
/** A bare screen context, for drawing a view outside the host (view tests). */
export const ScreenCtxContext = createContext<ScreenContext | null>(null);
/** Set inside the content area beside a side menu, so its title bars offer the menu button. */
export const SideMenuContext = createContext<Menu | null>(null);

export function useUi(): UiEnv {
  return useContext(UiContext);
}

/** The screen that a part of its frame (its tab bar, its outlet) is drawn in. */
export function useOwner(component: string): ScreenInstance {
  const instance = useContext(ScreenInstanceContext);
  if (!instance) throw new Error(`${component} is only available inside a screen`);
  return instance;
}

/** Looks `key` up in `env`'s tables; the framework's English words stand in while none has it. */
export function translated(env: Pick<UiEnv, 'translate'>, key: string, vars?: TextVars): string {
  const found = lookUp(env, key);
  // Else what the service gives: nothing while a table is on its way, then the key.
  return found ? interpolate(found.text, vars) : (env.translate?.instant(key) ?? key);
}

/**
 * The `lang` of the text that `translated` gives for `key`: the language of the table it comes from; the
 * framework's own words are English. Undefined when the key itself stands.
 */
export function textLang(env: Pick<UiEnv, 'translate'>, key: string): string | undefined {
  return lookUp(env, key)?.lang;
}

function lookUp(
  env: Pick<UiEnv, 'translate'>,
  key: string,
): { text: string; lang: string | undefined } | undefined {
  const text = env.translate?.instant(key);
  if (text !== undefined && text !== '' && text !== key) {
    const lang = env.translate?.langOf(key);
    return { text, lang: lang === undefined ? undefined : langTag(lang) };
  }
  return Object.hasOwn(UI_WORDS, key) ? { text: UI_WORDS[key]!, lang: 'en' } : undefined;
}

/** The view's ui, with the view subscribed to table changes (reading the version does that). */
function useTables(): UiEnv {
  const env = useUi();
  void env.translate?.version.value;
  return env;
}

/** The translation of `key`; re-renders when the tables change. Nothing shows while it is not known yet. */
export function useT(): (key: string, vars?: TextVars) => string {
  const env = useTables();
  return (key, vars) => translated(env, key, vars);
}

/** `textLang` for a view; re-renders when the tables change. */
export function useTextLang(): (key: string) => string | undefined {
  const env = useTables();
  return (key) => textLang(env, key);
}

export function useLook(): Look {
  return useUi().look;
}

export function useScreen(): ScreenContext {
  const instance = useContext(ScreenInstanceContext);
  const bare = useContext(ScreenCtxContext);
  const ctx = instance?.ctx ?? bare;
  if (!ctx) throw new Error('useScreen() is only available inside a screen');
  return ctx;
}
