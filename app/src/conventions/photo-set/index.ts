export { PhotoSet, type PhotoEntry, type PhotoSetOptions, type EntryState } from './photo-set';
export { ViewerGroup } from './viewer-group';
