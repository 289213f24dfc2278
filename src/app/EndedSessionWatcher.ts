import { useEffect } from 'react';

import { setUnauthorizedHandler } from '../server';
import { useSignOut } from '../state/signOut';
import { noticeTexts, showNotice } from '../state/notice';

/**
 * Drawn beside the navigation; it only dispatches, so store changes do not redraw it.
 * When the server no longer knows the session of the signed-in user, signs them out the
 * usual way and says so, instead of leaving every screen failing.
 */
export function EndedSessionWatcher({ signedIn }: { signedIn: boolean }): null {
  const signOut = useSignOut();

  useEffect(() => {
    if (!signedIn) return;
    let ended = false;
    return setUnauthorizedHandler(() => {
      if (ended) return;
      ended = true;
      showNotice(noticeTexts.sessionEnded);
      // The Home tab's lists go with the signed-in screens.
      void signOut();
    });
  }, [signedIn, signOut]);
  return null;
}
