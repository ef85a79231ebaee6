// The place selector: a field that opens a searchable pop-up of names (a .web twin of plain page elements in the
// browser), with its keyboard helpers.
export {
  PlaceSelector,
  POPUP_MAX_HEIGHT,
  SEARCH_HEIGHT,
  UNNAMED_ENTRY,
  type PlaceSelectorProps,
} from './PlaceSelector';
