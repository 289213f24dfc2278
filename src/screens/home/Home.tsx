/*
 * Draws the signed-in user's home tab: a header with the name, a switch between history and
 * account settings and a sign-out button, and below it the settings, a spinner or the history
 * sections. useHome supplies the lists, the loading flag and the handlers, while the component
 * itself keeps just the current view and which sections are open. Tapping a chapter, search,
 * collection or bookmark row passes an open function and the record to `opening`; panes are
 * selected and cleared through `ctx`. Settings are tested before loading, so they stay reachable
 * while something loads.
 */
import FontAwesome from '../../icons/FontAwesome';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import type { TabNavigation } from '../../app/navigation';
import { openUrl } from '../../platform/openUrl';
import { websiteOrigin } from '../../server';
import {
  handleClearPanes,
  handleOpenChapter,
  handleOpenCollection,
  handleOpenSearch,
  openBookmark,
  selectOpenPane,
} from '../../state/open';
import { Colors, Containers, Fonts, Misc, Window } from '../../theme';
import { AccountSettings } from '../account/AccountSettings';
import { OpenPanesList, rowStyle } from './OpenPanesList';
import { bookmarkRowText, chapterRowText } from './rowTexts';
import { Section } from './Section';
import { useHome } from './useHome';
import { Video } from './Video';

/**
 * closedSections and toggle are typed by these names, so a name added here also needs a starting
 * value there.
 */
type SectionName = 'chapters' | 'searches' | 'collections' | 'panes' | 'bookmarks' | 'tutorials';

/**
 * Shared at module level and never changed in place: toggle spreads it into a new object, so a
 * Home mounted afresh starts with all six sections closed.
 */
const closedSections: Record<SectionName, boolean> = {
  chapters: false,
  searches: false,
  collections: false,
  panes: false,
  bookmarks: false,
  tutorials: false,
};

/**
 * The header stands outside the three-way choice under it, so signing out and switching views keep
 * working while the spinner has taken the place of the rows.
 */
export function Home() {
  const navigation = useNavigation<TabNavigation>();
  const home = useHome(navigation);
  const { user, loading, ctx, panesState, opening, handleSignOut } = home;
  const [view, setView] = useState<'history' | 'settings'>('history');
  // Kept here and not in Section, because the history tree is unmounted while settings or the
  // spinner are shown; on return the same sections are open.
  const [open, setOpen] = useState(closedSections);

  // Works from the previous state, so two toggles in one batch both count. Opening a section
  // closes no other: tapping chapters and then panes leaves both true.
  const toggle = (name: SectionName) => setOpen((shown) => ({ ...shown, [name]: !shown[name] }));

  // Section titles begin with a blank because Section prints "+" or "-" directly before them,
  // which gives "+ Bookmarks". Bookmarks and tutorials pass no action, so their headers have no
  // button on the right. Bookmark rows are keyed by bookmarkId, so deleting one leaves the others
  // matched to their elements; tutorials are keyed by index, so a Video's open flag belongs to its
  // place in the list.
  return (
    <View style={styles.screen}>
      <Text style={[Fonts.h1, styles.name]}>{user.name}</Text>
      <View style={Containers.rowSpaceBetween}>
        {view === 'history' ? (
          <TouchableOpacity accessibilityRole="button" onPress={() => setView('settings')}>
            <Text style={styles.headerLink}>Account Settings</Text>
          </TouchableOpacity>
        ) : (
          <TouchableOpacity
            accessibilityRole="button"
            style={Containers.row}
            onPress={() => setView('history')}
          >
            <FontAwesome name="caret-left" size={18} color={Colors.darkGray} />
            <Text style={[styles.headerLink, styles.back]}>Back</Text>
          </TouchableOpacity>
        )}
        <TouchableOpacity accessibilityRole="button" onPress={() => void handleSignOut()}>
          <Text style={styles.signOut}>Sign Out</Text>
        </TouchableOpacity>
      </View>

      {view === 'settings' ? (
        <AccountSettings user={user} handleSignOut={handleSignOut} />
      ) : loading ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="Loading" />
        </View>
      ) : (
        <View>
          <Text style={Fonts.h1}>History</Text>
          <ScrollView style={styles.history}>
            <Section
              title=" Chapters Read"
              open={open.chapters}
              onToggle={() => toggle('chapters')}
              action={{ text: 'x Clear History', onPress: home.handleClearChapters }}
            >
              <TextRows
                items={home.chaptersRead}
                text={chapterRowText}
                onPress={(entry) => opening(handleOpenChapter, entry)}
              />
            </Section>
            <Section
              title=" Search History"
              open={open.searches}
              onToggle={() => toggle('searches')}
              action={{ text: 'x Clear History', onPress: home.handleClearSearches }}
            >
              <TextRows
                items={home.searches}
                text={(entry) => entry.searchKeyword}
                onPress={(entry) => opening(handleOpenSearch, entry)}
              />
            </Section>
            <Section
              title=" Collection Notes"
              open={open.collections}
              onToggle={() => toggle('collections')}
              action={{ text: 'x Clear History', onPress: home.handleClearCollections }}
            >
              <TextRows
                items={home.collections}
                text={(entry) => entry.title}
                onPress={(entry) => opening(handleOpenCollection, entry)}
              />
            </Section>
            <Section
              title=" Open Panes"
              open={open.panes}
              onToggle={() => toggle('panes')}
              action={{ text: 'x Close all panes', onPress: () => handleClearPanes(ctx) }}
            >
              <OpenPanesList
                panes={panesState}
                onSelect={(pane, kind) => selectOpenPane(ctx, pane, kind)}
                onCloseStudyHelp={home.closeStudyHelpPane}
              />
            </Section>
            <Section title=" Bookmarks" open={open.bookmarks} onToggle={() => toggle('bookmarks')}>
              {home.bookmarks.map((bookmark) => {
                // Used twice: "Alma 2:5" is the row's text and also gives the label "Delete
                // bookmark Alma 2:5", which tells the identical X buttons apart for a screen
                // reader.
                const text = bookmarkRowText(bookmark);
                // The two buttons stand side by side, not one inside the other, so a tap on X
                // deletes without also opening the bookmark.
                return (
                  <View key={bookmark.bookmarkId} style={Containers.rowSpaceBetween}>
                    <TouchableOpacity
                      accessibilityRole="button"
                      onPress={() => opening(openBookmark, bookmark)}
                    >
                      <Text style={styles.row}>{text}</Text>
                    </TouchableOpacity>
                    <TouchableOpacity
                      accessibilityRole="button"
                      accessibilityLabel={`Delete bookmark ${text}`}
                      onPress={() => home.deleteBookmark(bookmark)}
                    >
                      <Text style={styles.close}>X</Text>
                    </TouchableOpacity>
                  </View>
                );
              })}
            </Section>
            <Section
              title=" Tutorials & Help"
              open={open.tutorials}
              onToggle={() => toggle('tutorials')}
            >
              {home.tutorials.map((tutorial, index) => (
                <Video key={index} tutorial={tutorial} />
              ))}
            </Section>
            <TouchableOpacity
              accessibilityRole="link"
              onPress={() => openUrl(`${websiteOrigin}/contact-us`)}
            >
              <Text style={[Fonts.h2, styles.feedback]}> Give Feedback/Get Support</Text>
            </TouchableOpacity>
          </ScrollView>
        </View>
      )}
    </View>
  );
}

/** History rows, in the order the server gave them. */
function TextRows<T>(props: { items: T[]; text: (item: T) => string; onPress: (item: T) => void }) {
  // T promises no id, so the index is the key; the rows hold no state, so a key that moves to
  // another entry carries nothing wrong with it. An empty list gives an open section without rows.
  return props.items.map((item, index) => (
    <TouchableOpacity key={index} accessibilityRole="button" onPress={() => props.onPress(item)}>
      <Text style={styles.row}>{props.text(item)}</Text>
    </TouchableOpacity>
  ));
}

/**
 * Computed once when the module loads, so the heights do not follow a later change of the window.
 * For a window 800 high, the history area gets 572 and the top padding 24.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    width: '100%',
    backgroundColor: Colors.white,
    paddingHorizontal: Misc.padding,
    paddingTop: Window.height * 0.03,
  },
  name: { color: Colors.black },
  headerLink: { color: Colors.darkGray, fontSize: 16 },
  back: { marginLeft: 6 },
  signOut: { color: Colors.errorRed, fontSize: 16 },
  spinner: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  history: { height: Window.height * 0.715 },
  row: rowStyle,
  close: { color: Colors.errorRed, fontWeight: '800', fontSize: 16, paddingHorizontal: 8 },
  feedback: { color: Colors.fbBlue, marginTop: 8 },
});
