/*
 * Draws what the `Alerts` and `Toasts` stores hold and turns clicks and keys back into calls on
 * them. The layers read the stores' signals while rendering, so a change in a store redraws them
 * with no state kept here. A click or Escape goes to `choose` or `dismiss`, the store changes its
 * list, and the layer then draws the alert that is now newest, or nothing.
 */
import { useEffect, useRef } from 'preact/hooks';
import type { Alerts, ShownAlert, Toasts } from './overlays';

function AlertDialog({ alert, alerts }: { alert: ShownAlert; alerts: Alerts }) {
  const box = useRef<HTMLDivElement>(null);
  const titleId = `ui-alert-title-${alert.id}`;
  const messageId = `ui-alert-message-${alert.id}`;

  // Runs once per alert: focus moves to the last button, and the cleanup gives it back to whatever
  // had it before. That element has to be noted before `focus` is called.
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    const buttons = box.current?.querySelectorAll<HTMLElement>('button');
    buttons?.[buttons.length - 1]?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        alerts.dismiss(alert.id);
      } else if (e.key === 'Tab' && buttons) {
        // Keep focus inside the dialog while it is open.
        const first = buttons[0];
        const last = buttons[buttons.length - 1];
        // Without buttons there is nothing to hold focus on, so Tab keeps its normal effect. With
        // a single button, first and last are the same and both directions return to it.
        if (!first || !last) return;
        if (e.shiftKey && document.activeElement === first) {
          e.preventDefault();
          last.focus();
        } else if (!e.shiftKey && document.activeElement === last) {
          e.preventDefault();
          first.focus();
        }
      }
    };
    // Listening on the document catches Escape even when focus is outside the dialog.
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      // The element focused earlier may have left the page while the alert was open.
      if (before?.isConnected) before.focus?.();
    };
  }, [alert.id]);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a pointer convenience; Escape closes it from the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: a pointer convenience; Escape closes it from the keyboard
    <div
      class="ui-alert-backdrop"
      onClick={(e) => {
        // Clicks inside the box bubble up to here too; only one on the backdrop itself may
        // dismiss.
        if (e.target === e.currentTarget) alerts.dismiss(alert.id);
      }}
    >
      <div
        class="ui-alert"
        role="alertdialog"
        aria-modal="true"
        lang={alert.lang}
        aria-labelledby={titleId}
        aria-describedby={
          [alert.subTitle ? `${messageId}-sub` : '', alert.message ? messageId : '']
            .filter(Boolean)
            .join(' ') || undefined
        }
        ref={box}
      >
        <h2 class="ui-alert-title" id={titleId}>
          {alert.title}
        </h2>
        {alert.subTitle && (
          <p class="ui-alert-subtitle" id={`${messageId}-sub`}>
            {alert.subTitle}
          </p>
        )}
        {alert.message && (
          <p class="ui-alert-message" id={messageId}>
            {alert.message}
          </p>
        )}
        <div class="ui-alert-buttons">
          {alert.buttons.map((button, i) => (
            <button
              key={i}
              type="button"
              class={button.role === 'cancel' ? 'ui-alert-button ui-alert-cancel' : 'ui-alert-button'}
              onClick={() => alerts.choose(alert.id, button)}
            >
              {button.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The newest alert, drawn above everything. */
export function AlertLayer({ alerts }: { alerts: Alerts }) {
  const shown = alerts.shown.value;
  const top = shown[shown.length - 1];
  // The id as key mounts a new dialog for each alert, so an uncovered one takes focus again. An
  // empty list gives no `top`.
  return top ? <AlertDialog key={top.id} alert={top} alerts={alerts} /> : null;
}

/** The toast region stays in the page so that assistive technology announces each new toast. */
export function ToastLayer({ toasts }: { toasts: Toasts }) {
  // The toast's id is its key, so repeating the same message still puts a new element into the
  // region.
  const toast = toasts.current.value;
  return (
    <div class="ui-toasts" role="status" aria-live="polite" aria-atomic="true">
      {toast && (
        <div key={toast.id} class={`ui-toast ui-toast-${toast.position}`} lang={toast.lang}>
          {toast.message}
        </div>
      )}
    </div>
  );
}
