/*
 * Wraps the app's tree in its state providers, so that one component gives everything below it
 * access to the stores.
 */
import type { ReactNode } from 'react';

import { AuthProvider } from './auth';
import { BookmarkProvider } from './bookmark';
import { CollectionNoteProvider } from './collectionNote';
import { LibraryProvider } from './library';
import { PanesProvider } from './panes';
import { SearchProvider } from './search';

/** The six stores, outermost first; everything inside can read all of them. */
export function AppProviders({ children }: { children: ReactNode }) {
  // A provider can read only the contexts of providers around it, so changing this order changes
  // which stores each one can use.
  return (
    <AuthProvider>
      <CollectionNoteProvider>
        <LibraryProvider>
          <SearchProvider>
            <PanesProvider>
              <BookmarkProvider>{children}</BookmarkProvider>
            </PanesProvider>
          </SearchProvider>
        </LibraryProvider>
      </CollectionNoteProvider>
    </AuthProvider>
  );
}
