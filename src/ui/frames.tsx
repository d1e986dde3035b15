import { useComputed } from '@preact/signals';
import { Component } from 'preact';
import { Button } from './components';
import { ScreenInstanceContext, textLang, translated, UiContext, type UiEnv, useUi } from './context';
import type { NavStack, ScreenInstance } from './nav';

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
