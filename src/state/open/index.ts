// Every way one screen shows a document in another tab, one file a flow: put it into that
// tab's store (and into a new pane unless it is open already), then move there. The tab shows
// the document because its store changed. The forms of a flow differ only in their options.
export * from './asks';
export * from './clearPanes';
export * from './collectionNote';
export * from './context';
export * from './fields';
export * from './newCollectionNote';
export * from './noteResult';
export * from './readingPane';
export * from './search';
export * from './selectOpenPane';
export * from './studyHelp';
