import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { TabNavigation } from '../../app/navigation';
import { FilterField } from '../../components/FilterField';
import { openPanesMenuTop } from '../../components/OpenPanesMenu';
import { useSignedInUserId } from '../../state/auth';
import { useCollectionNote } from '../../state/collectionNote';
import type { DocumentTab } from '../../state/open';
import { Buttons, Colors, Containers, Fonts } from '../../theme';
import { PanesToggle } from '../../components/PanesToggle';
import { Collection } from './Collection';
import { CollectionNote } from './CollectionNote';
import { CollectionPanesMenu } from './CollectionPanesMenu';
import { useCollectionList } from './useCollectionList';
import { useCollectionsTab } from './useCollectionsTab';

/**
 * The Collection tab: the list of the user's notes with a title filter, "Create CN", and the
 * editor of the note that the CollectionNote store holds. It shows a note because the store
 * changed, whoever changed it, and follows the open panes.
 */
export function Collections() {
  const navigation = useNavigation<TabNavigation<'Collection'>>();
  const { collectionNoteState } = useCollectionNote();
  const navigate = useCallback((tab: DocumentTab) => navigation.navigate(tab), [navigation]);
  const list = useCollectionList(useSignedInUserId());
  const tab = useCollectionsTab(navigate, list.showFullList);
  // Where the header row ends, from the top of the tab. Where the tab's top margin and the row
  // reach past the menu's usual place (in the browser, with large text) the menu would cover
  // the row's toggle and could not be closed by it; it then starts under the row instead.
  const [headerBottom, setHeaderBottom] = useState(0);
  const menuTop = Math.max(openPanesMenuTop, headerBottom);

  if (tab.view === 'collectionNote') {
    // The editor keeps the side margins itself, so that its report and menu lie on the window.
    return (
      <View style={[Containers.content, styles.editorFrame]}>
        {tab.loading || !collectionNoteState.collection ? (
          <View style={styles.centred}>
            <ActivityIndicator size="large" color={Colors.primary} />
          </View>
        ) : (
          <CollectionNote
            userId={tab.userId}
            navigation={navigation}
            selectOpenPane={tab.selectOpenPane}
            handleBack={tab.handleBack}
            setCollections={list.setCollections}
            setAllCollections={list.setAllCollections}
            setView={tab.setView}
          />
        )}
      </View>
    );
  }

  return (
    <View style={Containers.content}>
      <View style={styles.top}>
        <View
          style={Containers.rowSpaceBetween}
          onLayout={(e) => {
            const { y, height } = e.nativeEvent.layout;
            setHeaderBottom(Containers.content.paddingTop + y + height);
          }}
        >
          <Text style={Fonts.h1}>Collections</Text>
          <Pressable
            accessibilityRole="button"
            onPress={tab.openNewCollection}
            style={Buttons.createCN}
          >
            <Text style={Fonts.createCNbtn}>Create CN</Text>
          </Pressable>
          <PanesToggle shown={tab.menuOpen} setShown={tab.setMenuOpen} />
        </View>
        <FilterField
          fieldWidth="87%"
          value={list.filterText}
          onChangeText={list.setFilterText}
          onSubmit={list.handleSearchCollections}
          label="Filter collection notes"
          searchLabel="Search collection notes"
        />
      </View>
      {tab.menuOpen ? (
        <CollectionPanesMenu selectOpenPane={tab.selectOpenPane} style={{ top: menuTop }} />
      ) : null}
      <FlatList
        style={styles.list}
        data={list.collections}
        keyExtractor={(note, i) => `${note.id}-${i}`}
        ItemSeparatorComponent={() => <View style={Containers.divider} />}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            onPress={() => void tab.handleFetchCollection(item)}
          >
            <Collection note={item} />
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  top: { height: '14%', minHeight: 90 },
  centred: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  list: { height: '86%' },
  editorFrame: { paddingLeft: 0, paddingRight: 0 },
});
