/*
 * Builds a modal dialog element for each call, adds it to the page body and removes it once
 * answered. Clicks and Escape both end in `close`, which takes the dialog down before it runs the
 * chosen button's handler. The call itself returns at once, so the answer reaches the caller only
 * through `onPress`.
 */
import type { AlertButton } from './alertTypes';

export type { AlertButton } from './alertTypes';

// React Native's Alert does nothing in a browser, so the web build draws a real dialog with
// the same title, message and buttons.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // A missing or empty list still gives one button to click.
  const list: AlertButton[] = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  const dialog = document.createElement('dialog');
  dialog.setAttribute('aria-label', title);
  dialog.style.cssText =
    'border:none;border-radius:12px;padding:20px;max-width:320px;font-family:sans-serif;' +
    'box-shadow:0 4px 24px rgba(0,0,0,0.3)';
  const heading = document.createElement('h2');
  // Set as text, so markup in a title is shown as written and not parsed.
  heading.textContent = title;
  heading.style.cssText = 'font-size:18px;margin:0 0 8px 0';
  dialog.appendChild(heading);
  if (message) {
    const body = document.createElement('p');
    body.textContent = message;
    body.style.cssText = 'font-size:15px;margin:0 0 16px 0;color:#333';
    dialog.appendChild(body);
  }
  const row = document.createElement('div');
  row.style.cssText = 'display:flex;justify-content:flex-end;gap:8px';
  // The first answer wins: a later click or Escape must not run a second handler.
  let settled = false;
  const close = (button?: AlertButton) => {
    if (settled) return;
    settled = true;
    dialog.close();
    dialog.remove();
    button?.onPress?.();
  };
  for (const b of list) {
    const el = document.createElement('button');
    el.type = 'button';
    el.textContent = b.text;
    el.style.cssText =
      'font-size:15px;padding:8px 14px;border-radius:8px;border:1px solid #ccc;cursor:pointer;' +
      (b.style === 'destructive' ? 'color:#b00020;font-weight:bold' : 'color:#324599');
    el.addEventListener('click', () => close(b));
    row.appendChild(el);
  }
  dialog.appendChild(row);
  // Escape acts as the cancel button, when there is one.
  dialog.addEventListener('cancel', (e) => {
    // Stops the browser's own closing, so that `close` also removes the element; with no cancel
    // button `find` gives undefined and no handler runs.
    e.preventDefault();
    close(list.find((b) => b.style === 'cancel'));
  });
  document.body.appendChild(dialog);
  dialog.showModal();
}
