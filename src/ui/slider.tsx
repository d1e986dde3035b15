import { type ComponentChildren, toChildArray } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useT } from './context';
import './slider.css';

export interface SliderProps {
  dir?: 'ltr' | 'rtl' | string;
  /** Shows the page indicator (dots) below the slides. */
  pager?: boolean;
  /** Each time a slide change begins: the index it goes to and whether that is the last slide. */
  onSlideChangeStart?: (activeIndex: number, isEnd: boolean) => void;
  children?: ComponentChildren;
}

/** A mouse drag shorter than this is a click, not a swipe. */
const DRAG_SLOP_PX = 6;
/** One step of Up or Down, as browsers scroll a page by a line. */
const LINE_PX = 40;
/** How far each key scrolls a slide, and which way. */
const VERTICAL_KEYS: Record<string, { by: 'line' | 'page'; sign: 1 | -1 }> = {
  ArrowDown: { by: 'line', sign: 1 },
  ArrowUp: { by: 'line', sign: -1 },
  PageDown: { by: 'page', sign: 1 },
  PageUp: { by: 'page', sign: -1 },
};

/**
 * A row of slides on the browser's own scroll snapping: touch and trackpads scroll it natively, a mouse
 * drags it, the arrow keys and Home/End step through it (Up and Down scroll a tall slide), and the dots are
 * buttons. In a right-to-left reading the first slide stands at the right and the next one comes in from
 * the left.
 */
export function Slider({ dir = 'ltr', pager, onSlideChangeStart, children }: SliderProps) {
  const t = useT();
  const track = useRef<HTMLDivElement>(null);
  const [active, setActive] = useState(0);
  const activeRef = useRef(0);
  const onStart = useRef(onSlideChangeStart);
  onStart.current = onSlideChangeStart;
  const slides = toChildArray(children);
  const count = slides.length;
  const rtl = dir === 'rtl';

  /** Makes `index` the active slide, and tells the screen when that is a change. */
  const settle = (index: number) => {
    if (index === activeRef.current) return;
    activeRef.current = index;
    setActive(index);
    onStart.current?.(index, index === count - 1);
  };

  /** The slide a scroll started by the app is heading for; the slides it passes on the way do not count. */
  const heading = useRef<number | null>(null);

  const nearest = (el: HTMLElement) =>
    Math.max(0, Math.min(count - 1, Math.round(Math.abs(el.scrollLeft) / (el.clientWidth || 1))));

  const goTo = (index: number, smooth = true) => {
    const el = track.current;
    if (!el || count === 0) return;
    const to = Math.max(0, Math.min(count - 1, index));
    settle(to);
    heading.current = to;
    // A right-to-left scroller counts its offset from the right edge, as negative numbers.
    const left = to === 0 ? 0 : to * el.clientWidth * (rtl ? -1 : 1);
    if (smooth && typeof el.scrollTo === 'function' && !reducedMotion())
      el.scrollTo({ left, behavior: 'smooth' });
    else el.scrollLeft = left;
    if (Math.abs(el.scrollLeft - left) < 1) heading.current = null;
  };

  // The nearest slide becomes active as soon as a swipe passes half way to it.
  const onScroll = () => {
    const el = track.current;
    if (!el || drag.current?.moved) return;
    const at = nearest(el);
    if (heading.current !== null) {
      if (at === heading.current) heading.current = null;
      return;
    }
    settle(at);
  };
  const onScrollEnd = () => {
    const el = track.current;
    heading.current = null;
    unsnap();
    if (el && !drag.current) settle(nearest(el));
  };
  // The user taking hold of the row ends whatever scroll the app had started.
  const takeOver = () => {
    heading.current = null;
  };

  // Slides that arrive later (translated texts) or a new reading direction keep the active slide in view.
  useEffect(() => {
    goTo(Math.min(activeRef.current, Math.max(0, count - 1)), false);
  }, [count, rtl]);

  const onKeyDown = (e: KeyboardEvent) => {
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const back = rtl ? 'ArrowRight' : 'ArrowLeft';
    const keys: Record<string, number> = {
      [forward]: activeRef.current + 1,
      [back]: activeRef.current - 1,
      Home: 0,
      End: count - 1,
    };
    const to = keys[e.key];
    if (to !== undefined) {
      e.preventDefault();
      goTo(to);
    } else if (scrollSlide(e.key)) e.preventDefault();
  };

  // The row takes the focus, and a slide taller than the row is its own scroller inside it, out of the
  // reach of the browser's own Up and Down: they scroll the slide in view here, by a line or by a page.
  const scrollSlide = (key: string): boolean => {
    const step = VERTICAL_KEYS[key];
    const slide = track.current?.children[activeRef.current]?.firstElementChild;
    if (step === undefined || !slide || slide.scrollHeight <= slide.clientHeight) return false;
    const top = step.sign * (step.by === 'line' ? LINE_PX : Math.max(LINE_PX, slide.clientHeight - LINE_PX));
    slide.scrollBy({ top, behavior: reducedMotion() ? 'auto' : 'smooth' });
    return true;
  };

  // A mouse has no native swipe: drag the row by hand and let go to the next slide or back.
  const drag = useRef<{ x: number; left: number; moved: boolean } | null>(null);
  const dragged = useRef(false);
  const onPointerDown = (e: PointerEvent) => {
    takeOver();
    dragged.current = false;
    const el = track.current;
    if (e.pointerType !== 'mouse' || e.button !== 0 || !el) return;
    drag.current = { x: e.clientX, left: el.scrollLeft, moved: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    const el = track.current;
    if (!d || !el) return;
    const dx = e.clientX - d.x;
    if (!d.moved && Math.abs(dx) < DRAG_SLOP_PX) return;
    if (!d.moved) {
      d.moved = true;
      el.setPointerCapture?.(e.pointerId);
      el.classList.add('ui-slider-dragging');
    }
    el.scrollLeft = d.left - dx;
  };
  const endDrag = (e: PointerEvent) => {
    const d = drag.current;
    const el = track.current;
    drag.current = null;
    if (!d?.moved || !el) return;
    dragged.current = true;
    if (el.hasPointerCapture?.(e.pointerId)) el.releasePointerCapture(e.pointerId);
    // In slides, positive towards the end of the row whatever the reading direction.
    const moved = ((el.scrollLeft - d.left) / (el.clientWidth || 1)) * (rtl ? -1 : 1);
    // A quarter of a slide is enough to move on, as a flick on a touch screen would.
    const by = Math.abs(moved) < 0.25 ? 0 : Math.sign(moved) * Math.max(1, Math.round(Math.abs(moved)));
    goTo(activeRef.current + by);
    // Snapping comes back once the row has arrived: turned on mid-way, it would pull the row back to
    // the slide nearest to where the mouse let go. Browsers without the scrollend event get a timer.
    window.setTimeout(unsnap, 800);
  };
  const unsnap = () => {
    if (!drag.current) track.current?.classList.remove('ui-slider-dragging');
  };
  // The click that ends a drag must not also press a button inside the slide.
  const onClickCapture = (e: MouseEvent) => {
    if (!dragged.current) return;
    dragged.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const label = (index: number) => t('GO_TO_SLIDE', { index });

  return (
    <div class="ui-slider" dir={rtl ? 'rtl' : 'ltr'}>
      <div
        class="ui-slider-track"
        ref={track}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the row scrolls with the arrow keys, so it takes focus
        tabIndex={0}
        role="group"
        aria-roledescription="carousel"
        onScroll={onScroll}
        onScrollEnd={onScrollEnd}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onClickCapture={onClickCapture}
        // A picture picked up by the mouse would start the browser's drag and drop instead.
        onDragStart={(e) => e.preventDefault()}
      >
        {slides.map((slide, i) => (
          <div
            key={i}
            class="ui-slide-frame"
            role="group"
            aria-roledescription="slide"
            aria-label={`${i + 1} / ${count}`}
            aria-hidden={i !== active}
            inert={i !== active}
          >
            {slide}
          </div>
        ))}
      </div>
      {pager && count > 1 && (
        <div class="ui-slider-dots">
          {slides.map((_, i) => (
            <button
              key={i}
              type="button"
              class="ui-slider-dot"
              aria-label={label(i + 1)}
              aria-current={i === active ? 'true' : undefined}
              onClick={() => goTo(i)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export function Slide({ children, class: extra }: { children?: ComponentChildren; class?: string }) {
  return <div class={extra ? `ui-slide ${extra}` : 'ui-slide'}>{children}</div>;
}
