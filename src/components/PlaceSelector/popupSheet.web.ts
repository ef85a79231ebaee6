// The browser pop-up's look (PlacePopup.web.tsx), in one style sheet added to the page once.
import { colors, darkColors, shadows } from '../../theme';
import { ENTRY_HEIGHT, SEARCH_HEIGHT } from './popupParts';

// The pop-up's look, in one style sheet added to the page once: a class per element is far cheaper to set
// and to match than the same rules written on every element.
export const css = {
  layer: 'tulvessa-popup',
  shield: 'tulvessa-popup-shield',
  backdrop: 'tulvessa-popup-backdrop',
  popup: 'tulvessa-popup-box',
  searchRow: 'tulvessa-popup-search-row',
  search: 'tulvessa-popup-search',
  list: 'tulvessa-popup-list',
  empty: 'tulvessa-popup-empty',
  entry: 'tulvessa-popup-entry',
  entryText: 'tulvessa-popup-entry-text',
  active: 'tulvessa-popup-entry-active',
  unseen: 'tulvessa-popup-unseen',
};

// The same font as the app's texts (React Native's "System").
const FONT = '16px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

// In dark mode (the browser's prefers-color-scheme, as the rest of the app follows it) the dark palette's colours.
const DARK = `
@media (prefers-color-scheme: dark) {
  .${css.popup} { background-color: ${darkColors.surface}; }
  .${css.searchRow} { border-bottom-color: ${darkColors.border}; }
  .${css.search} { color: ${darkColors.text}; border-color: ${darkColors.border}; }
  .${css.search}::placeholder { color: ${darkColors.muted}; }
  .${css.empty}, .${css.entry} { color: ${darkColors.text}; }
  .${css.entry}[aria-current] { background-color: ${darkColors.chosen}; }
  .${css.entry}:active { background-color: ${darkColors.pressed}; }
  .${css.active} { outline-color: ${darkColors.focus}; }
}
`;

const SHEET = `
.${css.layer} { position: fixed; inset: 0; z-index: 9999; outline: none; }
.${css.shield} { position: fixed; inset: 0; z-index: 9998; }
.${css.backdrop} { position: absolute; inset: 0; margin: 0; padding: 0; border: 0; background: transparent; cursor: default; }
.${css.popup} {
  position: absolute; display: flex; flex-direction: column; box-sizing: border-box; overflow: hidden;
  background-color: ${colors.background}; border-radius: 4px; box-shadow: ${shadows.popup};
}
.${css.searchRow} {
  display: flex; flex-direction: column; justify-content: center; box-sizing: border-box; flex-shrink: 0;
  height: ${SEARCH_HEIGHT}px; padding: 4px 8px; border-bottom: 1px solid ${colors.border};
}
.${css.search} {
  box-sizing: border-box; height: ${ENTRY_HEIGHT}px; margin: 0; padding: 0 8px; font: ${FONT};
  color: ${colors.text}; background: transparent; border: 1px solid ${colors.border}; border-radius: 4px;
}
.${css.search}::placeholder { color: ${colors.muted}; opacity: 1; }
.${css.list} { display: flex; flex-direction: column; overflow-y: auto; overscroll-behavior: contain; }
.${css.empty} { padding: 14px; font: ${FONT}; color: ${colors.text}; }
.${css.entry} {
  display: flex; align-items: center; box-sizing: border-box; flex-shrink: 0; width: 100%;
  min-height: ${ENTRY_HEIGHT}px; margin: 0; padding: 8px 14px; border: 0; background: transparent;
  color: ${colors.text}; font: ${FONT}; text-align: start; cursor: pointer;
}
.${css.entry}[aria-selected="true"] { background-color: ${colors.chosen}; }
.${css.active} { outline: 2px solid ${colors.focus}; outline-offset: -2px; }
.${css.unseen} {
  position: absolute; width: 1px; height: 1px; margin: -1px; padding: 0; overflow: hidden;
  clip: rect(0 0 0 0); white-space: nowrap; border: 0;
}
.${css.entry}:active { background-color: ${colors.pressed}; }
.${css.entryText} {
  display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden;
  overflow-wrap: anywhere; word-break: break-word; white-space: pre-wrap;
}
`;

// Added with the screen's code, long before the first opening: a new style sheet makes the browser match
// the whole page's styles again, which should not be paid while a user waits for the pop-up.
if (typeof document !== 'undefined' && !document.getElementById(css.layer)) {
  const sheet = document.createElement('style');
  sheet.id = css.layer;
  sheet.textContent = SHEET + DARK;
  document.head.appendChild(sheet);
}
