// The browser field's look (PlaceSelector.web.tsx), in one style sheet added to the page once: the same look
// as the phones' field, drawn by plain page elements.
import { darkColors, lightColors, TOUCH_TARGET } from '../../theme';

export const fieldCss = {
  field: 'tulvessa-field',
  cramped: 'tulvessa-field-cramped',
  main: 'tulvessa-field-main',
  label: 'tulvessa-field-label',
  value: 'tulvessa-field-value',
  hint: 'tulvessa-field-hint',
  buttons: 'tulvessa-field-buttons',
  button: 'tulvessa-field-button',
  icon: 'tulvessa-field-icon',
};

// The same font as the app's texts (React Native's "System").
const FONT_FAMILY = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const c = fieldCss;
const palette = (colors: typeof lightColors) => `
.${c.field} { border-color: ${colors.border}; background-color: ${colors.background}; }
.${c.label}, .${c.hint} { color: ${colors.muted}; }
.${c.value}, .${c.icon} { color: ${colors.text}; }
.${c.button}:active { background-color: ${colors.pressed}; }
`;

// A view's and a text's defaults as the rest of the app's elements have them, then the field's own rules.
const SHEET = `
.${c.field}, .${c.main}, .${c.buttons}, .${c.button} {
  position: relative; display: flex; box-sizing: border-box; min-width: 0; margin: 0; padding: 0; z-index: 0;
  border: 0 solid; background-color: transparent; list-style: none; text-decoration: none;
  -webkit-tap-highlight-color: transparent;
}
.${c.field} {
  flex-direction: row; align-items: center; align-self: stretch; flex-shrink: 0; min-height: 56px;
  border-width: 1px; border-style: solid; border-radius: 4px; padding-inline-start: 12px;
}
.${c.cramped} { flex-wrap: wrap; justify-content: flex-end; padding-inline-start: 0; }
.${c.buttons} { flex-direction: row; align-items: center; flex-shrink: 0; }
.${c.main} {
  flex: 1 1 0%; flex-direction: column; justify-content: center; min-height: ${TOUCH_TARGET}px;
  padding-top: 6px; padding-bottom: 6px; cursor: pointer; text-align: center;
}
.${c.cramped} > .${c.main} { flex-basis: 100%; padding-inline: 12px; }
.${c.label}, .${c.value}, .${c.hint}, .${c.icon} {
  position: relative; display: block; box-sizing: border-box; margin: 0; padding: 0; flex-shrink: 1;
  white-space: pre-wrap; overflow-wrap: break-word; text-align: start; font-family: ${FONT_FAMILY};
  font-weight: 400; font-style: normal;
}
.${c.label} { font-size: 12px; }
.${c.value}, .${c.hint} {
  font-size: 16px; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden;
  text-overflow: ellipsis; max-width: 100%; overflow-wrap: anywhere; word-break: break-word;
}
.${c.cramped} .${c.value}, .${c.cramped} .${c.hint} {
  display: block; -webkit-line-clamp: none; overflow: visible; overflow-wrap: break-word; word-break: normal;
}
.${c.button} {
  flex-direction: column; align-items: center; justify-content: center; flex-shrink: 0; width: ${TOUCH_TARGET}px;
  height: ${TOUCH_TARGET}px; border-radius: ${TOUCH_TARGET / 2}px; cursor: pointer; touch-action: manipulation;
}
.${c.icon} { font-family: tulvessa-icons; user-select: none; }
${palette(lightColors)}
@media (prefers-color-scheme: dark) {${palette(darkColors)}}
`;

// Added with the screen's code, long before the first field is drawn.
if (typeof document !== 'undefined' && !document.getElementById(c.field)) {
  const sheet = document.createElement('style');
  sheet.id = c.field;
  sheet.textContent = SHEET;
  document.head.appendChild(sheet);
}
