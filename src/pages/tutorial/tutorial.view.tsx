/*
 * Draws a run of picture slides from the page object, then one fixed closing slide whose button
 * starts the app. The view keeps no state of its own: it reads slides, showSkip and dir through
 * their value on each render, and hands clicks and slide changes back to the page. Slide titles
 * and descriptions reach the document as HTML by way of slideMarkup, while the button labels are
 * plain translated text. The skip button and the closing button end in the same call.
 */
import { Button, Header, Icon, useT } from '../../ui';
import { Slide, Slider } from '../../ui/slider';
import { slideMarkup } from './slide-markup';
import type { TutorialPage } from './tutorial.page';
import './tutorial.css';

/** A translated text that may carry simple markup, rendered only after sanitising. */
function Rich({ as: Tag, class: cls, text }: { as: 'h2' | 'p' | 'span'; class: string; text: string }) {
  // JSX escapes plain children, but HTML set this way is inserted as it stands, so the text has to
  // go through slideMarkup first.
  return <Tag class={cls} dangerouslySetInnerHTML={{ __html: slideMarkup(text) }} />;
}

/**
 * An empty slide list is fine: the header then gets no title and the closing slide stands alone.
 * With three entries the slider gets four slides, the closing one last.
 */
export function TutorialView({ page }: { page: TutorialPage }) {
  const t = useT();
  return (
    <>
      <Header
        hideBack
        // The bar shows no title; its heading still names the screen, after the first slide, for a screen reader.
        title={
          page.slides.value[0] && (
            <Rich as="span" class="tutorial-heading" text={page.slides.value[0].title} />
          )
        }
        end={
          page.showSkip.value && (
            <button type="button" class="ui-bar-button tutorial-skip" onClick={() => page.startApp()}>
              {t('TUTORIAL_SKIP_BUTTON')}
            </button>
          )
        }
      />
      <div class="ui-content tutorial-content">
        <Slider
          dir={page.dir.value}
          pager
          onSlideChangeStart={(index, isEnd) => page.onSlideChangeStart(index, isEnd)}
        >
          {page.slides.value.map((slide) => (
            <Slide key={slide.image} class="tutorial-slide">
              <img class="tutorial-image" src={slide.image} alt="" width={400} height={300} />
              <div class="tutorial-words">
                <Rich as="h2" class="tutorial-title" text={slide.title} />
                <Rich as="p" class="tutorial-description" text={slide.description} />
              </div>
            </Slide>
          ))}
          <Slide key="last" class="tutorial-slide">
            <img
              class="tutorial-image"
              src="assets/img/ica-slidebox-img-4.png"
              alt=""
              width={400}
              height={300}
            />
            <div class="tutorial-words">
              <Rich as="h2" class="tutorial-title" text={t('TUTORIAL_SLIDE4_TITLE')} />
              <Button color="light" onClick={() => page.startApp()}>
                <span class="tutorial-continue">
                  {t('TUTORIAL_CONTINUE_BUTTON')}
                  <Icon name="arrow-forward" />
                </span>
              </Button>
            </div>
          </Slide>
        </Slider>
      </div>
    </>
  );
}
