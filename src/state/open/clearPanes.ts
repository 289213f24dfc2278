// Closing every pane.
import { showAlert } from '../../platform/alert';
import { type OpenContext } from './context';

/** The wording of the confirmation: the Home tab's, and the one of the tabs' open-panes menus. */
export const clearPanesForms = {
  home: { message: 'This will clear all open panes', confirm: 'Confirm' },
  menu: { message: 'This will close all open panes', confirm: 'Close' },
} as const;

/**
 * Asks, then empties the Panes store. The Library, CollectionNote and Search stores keep what
 * they show.
 */
export function handleClearPanes(
  ctx: Pick<OpenContext, 'panesDispatch'>,
  form: { message: string; confirm: string } = clearPanesForms.home,
): void {
  showAlert('Are you sure?', form.message, [
    {
      text: form.confirm,
      style: 'destructive',
      onPress: () => ctx.panesDispatch({ type: 'CLEAR_STATE' }),
    },
    { text: 'Cancel', style: 'cancel', onPress: () => console.log('cancel') },
  ]);
}
