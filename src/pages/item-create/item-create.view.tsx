import { Card, Content, Header, Icon, useLook, useT } from '../../ui';
import { Form, TextInput } from '../../ui/forms';
import type { ItemCreatePage } from './item-create.page';
import './item-create.css';

export function ItemCreateView({ page }: { page: ItemCreatePage }) {
  const t = useT();
  // On iOS the bar buttons show their words; elsewhere they show only an icon, so the word moves
  // to aria-label and assistive technology still has a name to read.
  const ios = useLook() === 'ios';
  const form = page.form.value;
  // Without a picture this is falsy: no style is set and the icon and text fill the area. Once it
  // holds a value such as url("data:image/png;base64,QUJD"), that becomes the background and the
  // placeholder goes, while aria-label keeps the button named.
  const picture = page.getProfileImageStyle();

  return (
    <>
      <Header
        title={t('ITEM_CREATE_TITLE')}
        hideBack
        start={
          <button
            type="button"
            class="ui-bar-button item-create-bar"
            aria-label={ios ? undefined : t('CANCEL_BUTTON')}
            onClick={() => page.cancel()}
          >
            {ios ? t('CANCEL_BUTTON') : <Icon name="close" size={24} />}
          </button>
        }
        end={
          <button
            type="button"
            class="ui-bar-button item-create-bar"
            aria-label={ios ? undefined : t('DONE_BUTTON')}
            disabled={!page.isReadyToSave.value}
            onClick={() => page.done()}
          >
            {ios ? t('DONE_BUTTON') : <Icon name="checkmark" size={24} />}
          </button>
        }
      />
      <Content padding>
        <div class="item-create-picture">
          <button
            type="button"
            class="item-create-pick"
            style={picture ? { backgroundImage: picture } : undefined}
            aria-label={t('ITEM_CREATE_CHOOSE_IMAGE')}
            onClick={() => void page.getPicture()}
          >
            {!picture && (
              <>
                <Icon name="add" size={24} />
                <span class="item-create-pick-text">{t('ITEM_CREATE_CHOOSE_IMAGE')}</span>
              </>
            )}
          </button>
        </div>
        <Card>
          <Form onSubmit={() => page.done()}>
            <TextInput
              name="name"
              value={form.name}
              placeholder={t('ITEM_NAME_PLACEHOLDER')}
              required
              onInput={(v) => page.setField('name', v)}
            />
            <TextInput
              name="about"
              value={form.about}
              placeholder={t('ITEM_ABOUT_PLACEHOLDER')}
              onInput={(v) => page.setField('about', v)}
            />
          </Form>
        </Card>
      </Content>
    </>
  );
}
