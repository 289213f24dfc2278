/*
 * Reads the signed-in user's volumes into the navigator state and lets the user change that
 * choice. The first read runs in an effect, while the manage handlers read and save on demand.
 * Results and choices travel through the navigator's dispatch, and the save takes its ids from the
 * selection kept in that same state.
 */
import { useEffect } from 'react';

import { api, listOf } from '../../server';
import { askFor, type AskedFor } from '../../state/askedFor';
import { reportFailure } from '../../state/reportFailure';
import type { VolumeRecord } from '../../state/records';
import type { LibraryNavigatorHandle } from './libraryHookTypes';

/** The user's volumes: read once, and chosen again in the "manage" view. */
export function useLibraryChoice({ state, dispatch }: LibraryNavigatorHandle, userId: number) {
  // The library's volumes, once the user is known.
  useEffect(() => {
    // The volumes of this user, while the navigator still reads for them.
    let current = true;
    // Each effect run has its own flag, lowered by its cleanup, so an answer for a previous user
    // is dropped.
    const navigator: AskedFor = { isThere: () => current };
    const startFetching = () =>
      askFor(
        navigator,
        () => api.getUserVolumes(userId),
        (answer) => dispatch({ type: 'userVolumesRead', volumes: listOf(answer?.volumes) }),
      ).catch((error: unknown) => reportFailure('Error in startFetching:', error));
    if (userId != null) void startFetching();
    return () => {
      current = false;
    };
  }, [userId, dispatch]);

  const handleManageLibrary = async () => {
    try {
      dispatch({ type: 'manageOpened', allVolumes: listOf(await api.getAllVolumes()) });
    } catch (error) {
      reportFailure('Error in handleManageLibrary:', error);
    }
  };

  const handleSelectUserVolumes = (volume: VolumeRecord) =>
    dispatch({ type: 'volumeToggled', volume });

  // The volumes are read again after the save, so the list comes from the server, not from the
  // local selection. Both dispatches wait for both requests: if either fails, the view does not
  // change.
  const handleSaveUserVolumes = async () => {
    try {
      await api.saveUserVolumes(
        userId,
        state.volumeSelection.map((v) => v.id),
      );
      const answer = await api.getUserVolumes(userId);
      dispatch({ type: 'userVolumesRead', volumes: listOf(answer?.volumes) });
      dispatch({ type: 'viewShown', view: 'volumes' });
    } catch (error) {
      reportFailure('Error in handleSaveUserVolumes:', error);
    }
  };

  const leaveManage = () => dispatch({ type: 'manageLeft' });

  return { handleManageLibrary, handleSelectUserVolumes, handleSaveUserVolumes, leaveManage };
}
