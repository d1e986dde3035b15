import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { SideMenuContext, useOwner, useT, useUi } from './context';
import { StackView } from './frames';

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
