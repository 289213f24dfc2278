import * as StoreReview from 'expo-store-review';

/**
 * Asks the app store to show its own review prompt. Rejects where the platform has no in-app
 * review flow, as in a browser, so the caller logs that instead of a success.
 */
export async function requestStoreReview(): Promise<boolean> {
  if (!(await StoreReview.isAvailableAsync())) {
    throw new Error('In-app review is not available on this platform');
  }
  await StoreReview.requestReview();
  return true;
}
