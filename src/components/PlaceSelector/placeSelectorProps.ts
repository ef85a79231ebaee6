// What the place selector is given, on every platform (PlaceSelector.tsx and its browser twin).
export interface PlaceSelectorProps {
  /** The field's label ("Şehir"). */
  label: string;
  /** Shown in the field while nothing is chosen ("Şehir Seçiniz"). */
  hint: string;
  /** The names to choose from, each shown unchanged. */
  entries: readonly string[];
  /** The chosen name, or null. */
  value: string | null;
  /** A picked entry (also the one already chosen), or null from the clear button. Closing without a pick reports nothing. */
  onChange: (value: string | null) => void;
  /** Screen-reader names of the two trailing buttons and of the pop-up. */
  clearLabel: string;
  openLabel: string;
  listLabel: string;
  /** The name and placeholder of the search field at the top of the pop-up ("Şehir ara"). */
  searchLabel: string;
  /** Said in the pop-up in place of "No data found" while the list is empty for a reason of its own. */
  emptyText?: string;
}
