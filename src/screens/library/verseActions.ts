// The verse actions of the reading pane that are not in the app yet: adding a verse to a
// collection note, starting a note from a verse and opening a verse's study-help topic.

export const handleAddVerseToCN = () => {};
export const handleCreateCN = () => {};
export const handleOpenStudyHelp = () => {};

/** The add-to-note panel: nothing to show yet, and never open. */
export const addVerseToCollectionList = null;
export const showCNList = false;
