import { useRef } from 'preact/hooks';
import { useOwner } from './context';
import { StackView } from './frames';
import { Icon } from './icon';
import { TAP_GUARD_MS } from './tap-guard';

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
