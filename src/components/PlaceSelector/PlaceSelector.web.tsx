// The place selector in the browser: the field of plain page elements, with the same roles, names, focus and
// keys as the phones' twin (PlaceSelector.tsx) and the same look. A press goes from the page's own click to the
// pop-up's first frame without React Native's touch handling or its styles on the way.
import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { ICON_GLYPHS, type IconName } from '../iconNames';
import { shownPart } from '../longText';
import { useTextRoom } from '../textRoom';
import { fieldCss } from './fieldSheet.web';
import { PlacePopup } from './PlacePopup';
import { usePlaceField } from './placeField';
import type { PlaceSelectorProps } from './placeSelectorProps';

export { POPUP_MAX_HEIGHT, SEARCH_HEIGHT, UNNAMED_ENTRY } from './popupParts';
export type { PlaceSelectorProps } from './placeSelectorProps';

export function PlaceSelector({
  label,
  hint,
  entries,
  value,
  onChange,
  clearLabel,
  openLabel,
  listLabel,
  searchLabel,
  emptyText,
}: PlaceSelectorProps) {
  const field = useRef<HTMLDivElement>(null);
  const main = useRef<HTMLButtonElement>(null);
  // The field's element stands where the phones' view does: the pop-up is placed by its box.
  const { isOpen, open, popup } = usePlaceField(
    { entries, value, onChange },
    field as unknown as RefObject<View | null>,
  );
  const { cramped } = useTextRoom();

  // The clear cross goes with the value it clears: the focus moves to the field rather than falling to the page.
  const clear = () => {
    onChange(null);
    setTimeout(() => main.current?.focus(), 0);
  };

  const chosen = value !== null;
  return (
    <div ref={field} className={cramped ? `${fieldCss.field} ${fieldCss.cramped}` : fieldCss.field}>
      <button
        ref={main}
        type="button"
        role="button"
        className={fieldCss.main}
        aria-label={`${label}: ${chosen ? value : hint}`}
        aria-haspopup="dialog"
        aria-expanded={isOpen}
        onClick={open}
      >
        <div dir="auto" className={fieldCss.label}>
          {label}
        </div>
        {/* Where the room is small (a large text, a zoomed page), the name has the field's whole width and as
            many lines as it needs, words kept whole; the buttons go under it. */}
        <div dir="auto" className={chosen ? fieldCss.value : fieldCss.hint}>
          {chosen ? shownPart(value) : hint}
        </div>
      </button>
      <div className={fieldCss.buttons}>
        {chosen ? <FieldButton icon="clear" label={clearLabel} onPress={clear} size={24} /> : null}
        {/* One stop for the keyboard: the field opens the same pop-up. */}
        <FieldButton icon="arrow-drop-down" label={openLabel} onPress={open} size={28} unfocusable />
      </div>
      <PlacePopup {...popup} listLabel={listLabel} searchLabel={searchLabel} emptyText={emptyText} />
    </div>
  );
}

/** A round icon button of the field, as the app's icon buttons look. */
function FieldButton({
  icon,
  label,
  onPress,
  size,
  unfocusable = false,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  size: number;
  unfocusable?: boolean;
}) {
  return (
    <button
      type="button"
      role="button"
      className={fieldCss.button}
      aria-label={label}
      tabIndex={unfocusable ? -1 : 0}
      onClick={onPress}
    >
      <div dir="auto" className={fieldCss.icon} style={{ fontSize: size }} aria-hidden>
        {String.fromCodePoint(ICON_GLYPHS[icon])}
      </div>
    </button>
  );
}
