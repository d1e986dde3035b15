import type { ComponentChildren, JSX } from 'preact';
import { useContext } from 'preact/hooks';
import {
  ScreenCtxContext,
  ScreenInstanceContext,
  SideMenuContext,
  useT,
  useTextLang,
  useUi,
} from './context';
import { Icon } from './icon';
import { LOGO_SRC } from './logo';

export function cls(...names: (string | false | undefined | null)[]): string {
  return names.filter(Boolean).join(' ');
}

export interface HeaderProps {
  title?: ComponentChildren;
  /** Sets the title in the inner screens' style `maintitle`. */
  mainTitle?: boolean;
  /** Shows the app's text logo in place of a title. */
  logo?: boolean;
  start?: ComponentChildren;
  end?: ComponentChildren;
  hideBack?: boolean;
}

/** The title bar: an h1 that takes focus on navigation, the automatic back button and side slots. */
export function Header({ title, mainTitle, logo, start, end, hideBack }: HeaderProps) {
  const { look, backText, menu } = useUi();
  const t = useT();
  const langOf = useTextLang();
  const instance = useContext(ScreenInstanceContext);
  const bare = useContext(ScreenCtxContext);
  const sideMenu = useContext(SideMenuContext);
  const nav = instance?.ctx.nav ?? bare?.nav;
  // A screen shows a back step when it stands above another screen of its stack.
  const canBack =
    !hideBack && (instance ? instance.stack.screens.value.indexOf(instance) > 0 : !!nav?.canGoBack());
  const text = look === 'ios' ? backText.value : '';
  const showMenu = !canBack && !!sideMenu && sideMenu.enabled.value;
  return (
    <header class={cls('ui-header', logo && 'ui-header-logo')}>
      <div class="ui-toolbar">
        <div class="ui-bar-start">
          {canBack && (
            <button
              type="button"
              class="ui-back"
              // Read in the tables' language, also on a screen of fixed English texts.
              lang={text ? langOf('BACK_BUTTON_TEXT') : langOf('BACK_LABEL')}
              aria-label={text ? undefined : t('BACK_LABEL')}
              onClick={() => void nav?.pop()}
            >
              <Icon name="ios-arrow-back" size={look === 'ios' ? 26 : 24} />
              {text && <span class="ui-back-text">{text}</span>}
            </button>
          )}
          {showMenu && (
            <button
              type="button"
              class="ui-bar-button ui-menu-button"
              lang={langOf('MENU_TITLE')}
              aria-label={t('MENU_TITLE')}
              aria-expanded={sideMenu.isOpen.value}
              onClick={() => (menu ?? sideMenu).open()}
            >
              <Icon name="menu" size={24} />
            </button>
          )}
          {start}
        </div>
        <h1
          class={cls('ui-title', mainTitle && 'maintitle')}
          tabIndex={-1}
          id={instance ? `ui-title-${instance.id}` : undefined}
        >
          {logo ? <img class="ui-logo" src={LOGO_SRC[look]} alt="TovanikLite" width={130} /> : title}
        </h1>
        <div class="ui-bar-end">{end}</div>
      </div>
    </header>
  );
}

export interface ContentProps {
  children?: ComponentChildren;
  padding?: boolean;
  /** For content with nothing to focus: a named region that the keyboard can scroll. */
  label?: string;
}

export function Content({ children, padding, label }: ContentProps) {
  const classes = cls('ui-content', padding && 'ui-padding');
  if (!label) return <div class={classes}>{children}</div>;
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region with nothing inside to focus needs a stop of its own
    <section class={classes} aria-label={label} tabIndex={0}>
      {children}
    </section>
  );
}

export function Card({ children, class: extra }: { children?: ComponentChildren; class?: string }) {
  return <div class={cls('ui-card', extra)}>{children}</div>;
}

/**
 * Holds a table that may be wider than its card (large text, a zoomed phone): it scrolls sideways inside
 * the card, so every column stays in reach rather than cut off at the card's edge.
 */
export function TableScroll({ children }: { children?: ComponentChildren }) {
  return <div class="ui-table-scroll">{children}</div>;
}

export interface CardItemProps {
  onClick?: () => void;
  /** Accessible name when the visible text does not say what a tap does. */
  label?: string;
  children?: ComponentChildren;
  class?: string;
}

/** A row of a card; a tappable one is a real button. */
export function CardItem({ onClick, label, children, class: extra }: CardItemProps) {
  if (!onClick) return <div class={cls('ui-card-item', extra)}>{children}</div>;
  return (
    <button
      type="button"
      class={cls('ui-card-item', 'ui-tappable', extra)}
      aria-label={label}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

export function List({ children, class: extra }: { children?: ComponentChildren; class?: string }) {
  return <div class={cls('ui-list', extra)}>{children}</div>;
}

export function Item({
  onClick,
  children,
  class: extra,
}: {
  onClick?: () => void;
  children?: ComponentChildren;
  class?: string;
}) {
  if (!onClick) return <div class={cls('ui-item', extra)}>{children}</div>;
  return (
    <button type="button" class={cls('ui-item', 'ui-tappable', extra)} onClick={onClick}>
      {children}
    </button>
  );
}

type Styled = { children?: ComponentChildren; class?: string; style?: string | JSX.CSSProperties };

export function Grid({ children, class: extra, style }: Styled) {
  return (
    <div class={cls('ui-grid', extra)} style={style}>
      {children}
    </div>
  );
}

export function Row({ children, class: extra, style }: Styled) {
  return (
    <div class={cls('ui-row', extra)} style={style}>
      {children}
    </div>
  );
}

export type ColSize = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12;

/** A column of the 12-column grid: size 6 is half the row, 3 a quarter; no size shares the rest. */
export function Col({ children, class: extra, style, size }: Styled & { size?: ColSize }) {
  return (
    <div class={cls('ui-col', size && `ui-col-${size}`, extra)} style={style}>
      {children}
    </div>
  );
}

export interface ButtonProps {
  color?: 'primary' | 'danger' | 'light';
  expand?: 'block' | 'full';
  onClick?: () => void;
  disabled?: boolean;
  /** At work (a request out): taps do nothing, yet the button keeps the focus, and says it is busy. */
  busy?: boolean;
  type?: 'button' | 'submit';
  /** Accessible name, needed when the button shows only an icon. */
  label?: string;
  children?: ComponentChildren;
  class?: string;
}

export function Button({
  color = 'primary',
  expand,
  onClick,
  disabled,
  busy,
  type,
  label,
  children,
  class: extra,
}: ButtonProps) {
  return (
    <button
      type={type ?? 'button'}
      class={cls('ui-button', `ui-color-${color}`, expand && `ui-expand-${expand}`, extra)}
      disabled={disabled}
      aria-disabled={busy || undefined}
      aria-busy={busy || undefined}
      aria-label={label}
      // Busy, a tap neither runs its action nor submits its form.
      onClick={busy ? (e) => e.preventDefault() : onClick}
    >
      {children}
    </button>
  );
}
