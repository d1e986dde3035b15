import { useComputed } from '@preact/signals';
import { Component, type ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import { Button } from './components';
import {
  ScreenInstanceContext,
  SideMenuContext,
  textLang,
  translated,
  UiContext,
  type UiEnv,
  useT,
  useUi,
} from './context';
import { Icon } from './icon';
import type { NavStack, ScreenInstance } from './nav';
import { TAP_GUARD_MS } from './tap-guard';

interface BoundaryProps {
  instance: ScreenInstance;
}

/** Keeps a rendering fault inside its screen: the screen shows a short message, the app goes on. */
class ScreenBoundary extends Component<BoundaryProps, { failed: boolean }> {
  static override contextType = UiContext;
  declare context: UiEnv;
  override state = { failed: false };

  override componentDidCatch(error: unknown): void {
    this.context.console?.error(`${this.props.instance.name} failed to render`, error);
    this.setState({ failed: true });
  }

  // The view draws from its page's signals; a parent redraw has nothing new for it.
  override shouldComponentUpdate(next: BoundaryProps, nextState: { failed: boolean }): boolean {
    return next.instance !== this.props.instance || nextState.failed !== this.state.failed;
  }

  override render() {
    const { instance } = this.props;
    if (this.state.failed) {
      const below = instance.stack.screens.peek().indexOf(instance) > 0;
      return (
        <div class="ui-content ui-padding">
          <div class="ui-screen-error" role="alert" lang={textLang(this.context, 'SCREEN_ERROR')}>
            <p>{translated(this.context, 'SCREEN_ERROR')}</p>
            {below && (
              <Button onClick={() => void instance.stack.pop()}>
                {translated(this.context, 'BACK_LABEL')}
              </Button>
            )}
          </div>
        </div>
      );
    }
    const View = instance.module.View;
    return <View page={instance.page} />;
  }
}

function ScreenFrame({ instance, shown }: { instance: ScreenInstance; shown: boolean }) {
  const ui = useUi();
  // Bound to the attribute itself: a navigation step must not render every mounted screen again.
  const settling = useComputed(() => (ui.settling?.value.has(instance.id) ? '' : undefined));
  return (
    <div
      class="ui-screen"
      data-screen={instance.name}
      data-screen-id={instance.id}
      data-settling={settling}
      lang={instance.module.lang}
      hidden={!shown}
      inert={!shown}
    >
      <ScreenInstanceContext.Provider value={instance}>
        <ScreenBoundary instance={instance} />
      </ScreenInstanceContext.Provider>
    </div>
  );
}

/** Every screen of a stack stays mounted (its state is kept); only the top one shows. */
export function StackView({ stack, shown = true }: { stack: NavStack; shown?: boolean }) {
  const screens = stack.screens.value;
  return (
    <>
      {screens.map((s, i) => (
        <ScreenFrame key={s.id} instance={s} shown={shown && i === screens.length - 1} />
      ))}
    </>
  );
}

function useOwner(component: string): ScreenInstance {
  const instance = useContext(ScreenInstanceContext);
  if (!instance) throw new Error(`${component} is only available inside a screen`);
  return instance;
}

/** The tab bar and one stack per tab, as the navigator made them for the screen this stands in. */
export function Tabs() {
  const owner = useOwner('Tabs');
  const set = owner.tabSet;
  /** The tab a tap last switched to, and when. */
  const switched = useRef({ tab: -1, at: 0 });
  if (!set) throw new Error(`${owner.name} declares no tabs`);
  const tabs = set.defs;
  const selected = set.selected.value;
  const bar = useRef<HTMLDivElement>(null);
  const base = `ui-tabs-${owner.id}`;

  const onKey = (e: KeyboardEvent) => {
    const current = Math.max(0, selected);
    // The arrows follow the bar as drawn: in a right-to-left page the next tab lies to the left.
    const rtl = (e.currentTarget as HTMLElement).closest('[dir]')?.getAttribute('dir') === 'rtl';
    const n = tabs.length;
    const moves: Record<string, number> = {
      [rtl ? 'ArrowLeft' : 'ArrowRight']: (current + 1) % n,
      [rtl ? 'ArrowRight' : 'ArrowLeft']: (current - 1 + n) % n,
      Home: 0,
      End: n - 1,
    };
    const next = moves[e.key];
    if (next === undefined) return;
    e.preventDefault();
    void set.select(next);
    bar.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };

  return (
    <div class="ui-tabs">
      {/* The bar comes first in the document (the stylesheet puts it below), so a tap writes the tabs'
          attributes before the panels change: written after, on the focused tab, they would make the
          browser restyle both panels at once, in the middle of the tap. */}
      <div class="ui-tabbar" role="tablist" ref={bar} onKeyDown={onKey}>
        {tabs.map((tab, i) => (
          <button
            key={tab.root}
            type="button"
            role="tab"
            class="ui-tab"
            id={`${base}-tab-${i}`}
            aria-selected={i === selected}
            aria-controls={`${base}-panel-${i}`}
            tabIndex={i === selected ? 0 : -1}
            onClick={(e) => {
              // The second tap of a double tap on a tab is no tap on the selected one: that would close
              // the screen the first tap brought back. Keys act at once.
              const last = switched.current;
              if (i === selected && e.detail > 0 && last.tab === i && e.timeStamp - last.at < TAP_GUARD_MS)
                return;
              if (i !== selected) switched.current = { tab: i, at: e.timeStamp };
              void set.select(i);
            }}
          >
            <Icon name={tab.icon} size={24} />
            <span class="ui-tab-title">{tab.title}</span>
          </button>
        ))}
      </div>
      <div class="ui-tab-panels">
        {tabs.map((tab, i) => {
          const stack = set.stackAt(i);
          const on = i === selected;
          return (
            <div
              key={tab.root}
              class="ui-tab-panel"
              role="tabpanel"
              id={`${base}-panel-${i}`}
              aria-labelledby={`${base}-tab-${i}`}
              hidden={!on}
              inert={!on}
            >
              {stack && <StackView stack={stack} shown={on} />}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The inner stack the navigator made for the screen this stands in, e.g. the content beside a side menu. */
export function NavOutlet() {
  const owner = useOwner('NavOutlet');
  const stack = owner.outlets[0];
  if (!stack) throw new Error(`${owner.name} declares no outlet`);
  return (
    <div class="ui-outlet">
      <StackView stack={stack} />
    </div>
  );
}

export interface SideMenuProps<E extends { title: string }> {
  entries: E[];
  onSelect: (entry: E) => void;
  children?: ComponentChildren;
}

/** The menu button of the screen shown in the content (hidden screens stay mounted). */
function shownMenuButton(content: HTMLElement | null): HTMLElement | null {
  const buttons = content?.querySelectorAll<HTMLElement>('.ui-menu-button') ?? [];
  return [...buttons].reverse().find((b) => !b.closest('[hidden]')) ?? null;
}

/** Where focus goes back to: what had it in the content, or the menu button when a tap gave it none. */
function openerIn(content: HTMLElement | null): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== content && content?.contains(active)) return active;
  return shownMenuButton(content);
}

/** A side menu over its content, opened and closed through the app's `Menu`. */
export function SideMenu<E extends { title: string }>({ entries, onSelect, children }: SideMenuProps<E>) {
  const { menu } = useUi();
  const t = useT();
  if (!menu) throw new Error('SideMenu needs the app menu');
  const open = menu.isOpen.value && menu.enabled.value;
  const panel = useRef<HTMLElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const opener = useRef<HTMLElement | null>(null);
  // An entry opens a new screen, whose title the navigation focuses; the opener's screen is going.
  const chosen = useRef(false);

  // In the commit, before the browser's next rendering step: that step moves focus out of the content
  // once it is inert, and would leave only the page body to return to.
  useLayoutEffect(() => {
    if (!open) return;
    opener.current = openerIn(content.current);
    chosen.current = false;
    panel.current?.querySelector<HTMLElement>('button')?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') menu.close();
      if (e.key !== 'Tab') return;
      // The content behind is inert: Tab goes round the menu's entries instead of out of the app.
      const entries = [...(panel.current?.querySelectorAll<HTMLElement>('button') ?? [])];
      const at = entries.indexOf(document.activeElement as HTMLElement);
      const next = entries.at(e.shiftKey ? (at > 0 ? at - 1 : -1) : (at + 1) % entries.length);
      if (!next) return;
      e.preventDefault();
      next.focus();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      const back = opener.current;
      opener.current = null;
      if (chosen.current) return;
      back?.focus();
      // Its screen may have changed under the menu; then the menu button that shows now.
      if (document.activeElement !== back) shownMenuButton(content.current)?.focus();
    };
  }, [open]);

  return (
    <div class="ui-split">
      <SideMenuContext.Provider value={menu}>
        <div class="ui-menu-content" inert={open} ref={content}>
          {children}
        </div>
      </SideMenuContext.Provider>
      <div class="ui-menu" hidden={!open}>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: a pointer convenience; Escape closes it from the keyboard */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: a pointer convenience; Escape closes it from the keyboard */}
        <div class="ui-menu-backdrop" onClick={() => menu.close()} />
        <nav class="ui-menu-panel" aria-label={t('MENU_TITLE')} ref={panel}>
          <div class="ui-menu-head">
            <h2>{t('MENU_TITLE')}</h2>
          </div>
          <ul class="ui-menu-list">
            {entries.map((entry) => (
              <li key={entry.title}>
                <button
                  type="button"
                  class="ui-menu-entry"
                  onClick={() => {
                    chosen.current = true;
                    menu.close();
                    onSelect(entry);
                  }}
                >
                  {entry.title}
                </button>
              </li>
            ))}
          </ul>
        </nav>
      </div>
    </div>
  );
}
