import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import Swiper from 'swiper';
import { A11y, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import 'swiper/css/a11y';

export interface SliderProps {
  dir?: 'ltr' | 'rtl' | string;
  /** Shows the page indicator (dots) below the slides. */
  pager?: boolean;
  /** Each time a slide change begins: the index it goes to and whether that is the last slide. */
  onSlideChangeStart?: (activeIndex: number, isEnd: boolean) => void;
  children?: ComponentChildren;
}

/** A swipeable row of slides (Swiper), loaded only with the screens that use it. */
export function Slider({ dir = 'ltr', pager, onSlideChangeStart, children }: SliderProps) {
  const root = useRef<HTMLDivElement>(null);
  const dots = useRef<HTMLDivElement>(null);
  const swiper = useRef<Swiper | null>(null);
  const onStart = useRef(onSlideChangeStart);
  onStart.current = onSlideChangeStart;

  useEffect(() => {
    if (!root.current) return undefined;
    const instance = new Swiper(root.current, {
      modules: [Pagination, A11y],
      pagination: pager && dots.current ? { el: dots.current, clickable: true } : false,
      a11y: { enabled: true },
      on: {
        slideChangeTransitionStart: (s) => onStart.current?.(s.activeIndex, s.isEnd),
      },
    });
    swiper.current = instance;
    return () => {
      instance.destroy(true, false);
      swiper.current = null;
    };
  }, [pager]);

  useEffect(() => {
    const s = swiper.current;
    if (s && s.rtl !== (dir === 'rtl')) s.changeLanguageDirection(dir === 'rtl' ? 'rtl' : 'ltr');
  }, [dir]);

  // Slides may arrive later (translated texts); let Swiper measure them again.
  useEffect(() => {
    swiper.current?.update();
  });

  return (
    <div class="swiper ui-slider" dir={dir === 'rtl' ? 'rtl' : 'ltr'} ref={root}>
      <div class="swiper-wrapper">{children}</div>
      {pager && <div class="swiper-pagination" ref={dots} />}
    </div>
  );
}

export function Slide({ children, class: extra }: { children?: ComponentChildren; class?: string }) {
  return <div class={extra ? `swiper-slide ${extra}` : 'swiper-slide'}>{children}</div>;
}
