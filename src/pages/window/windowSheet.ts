// The window's look: large type in high contrast, readable from two metres; black on white by day, white on black
// at night (by the page's clock, `night` on the page), and black on white on paper. One style sheet, added once.
import { darkColors, lightColors } from '../../theme';

/**
 * Prefix of the class names in the sheet and also the id of its style element. Markup has to build
 * its class names from this constant, or the rules below no longer match it. `night` carries no
 * prefix because the rules use it just together with this class on the same element.
 */
export const W = 'tulvessa-window';

/**
 * Fonts already on the device, so the text needs no font download. `-apple-system` stays unquoted:
 * in quotes CSS would take it for the name of a font family.
 */
const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/**
 * Order matters here: the set-up and print rules override earlier ones of equal weight by coming
 * later, and a media query adds no weight of its own. Night selectors weigh more than plain ones,
 * so print has to repeat them to get black on white. Sizes such as `max(28px, 6vmin)` grow with
 * the shorter side: 64.8px on a 1080px wide screen, but the 28px floor on a 360px one, where 6vmin
 * is 21.6px. `min-height: 0` lets the body and the list shrink below their content inside the
 * fixed page. Print makes the page static, so a long list can run over several sheets.
 */
const SHEET = `
html, body, #root { height: 100%; margin: 0; }
.${W} {
  position: fixed; inset: 0; overflow: hidden; box-sizing: border-box; display: flex; flex-direction: column;
  padding: 2vmin 3vmin; gap: 1.5vmin; font-family: ${FONT}; font-size: 16px;
  background: ${lightColors.white}; color: ${lightColors.black};
}
.${W}.night { background: ${lightColors.black}; color: ${lightColors.white}; }
.${W} * { box-sizing: border-box; }
.${W}-head { display: flex; flex-wrap: wrap; align-items: baseline; justify-content: space-between; gap: 0 3vmin; }
.${W}-heading { margin: 0; font-size: max(28px, 6vmin); line-height: 1.1; color: ${lightColors.redText}; }
.${W}.night .${W}-heading { color: ${darkColors.redText}; }
.${W}-date { font-size: max(20px, 3.6vmin); font-weight: 600; }
.${W}-help { margin: 0; font-size: max(18px, 3vmin); font-weight: 600; }
.${W}-turning { min-height: 2.6em; }
.${W}-all { display: grid; grid-template-columns: repeat(auto-fit, minmax(16em, 1fr)); gap: 0.2em 2em; }
.${W}-all p { margin: 0; font-size: max(16px, 2.2vmin); }
.${W}-note { margin: 0; font-size: max(16px, 2.4vmin); font-weight: 600; }
.${W}-warning { margin: 0; padding: 0.4em 0.6em; font-size: max(16px, 2.4vmin); font-weight: 700;
  background: ${lightColors.black}; color: ${lightColors.white}; }
.${W}.night .${W}-warning { background: ${lightColors.white}; color: ${lightColors.black}; }
.${W}-body { flex: 1; min-height: 0; display: flex; flex-direction: row; gap: 2vmin; }
.${W}-map { position: relative; flex: 0 0 20vw; display: flex; border: 0.4vmin solid currentColor; border-radius: 1vmin; overflow: hidden; }
@media (orientation: portrait) {
  .${W}-body { flex-direction: column-reverse; }
  .${W}-map { flex: 0 0 22vh; }
}
.${W}-list { flex: 1; min-height: 0; margin: 0; padding: 0; list-style: none; display: grid; gap: 2vmin; align-content: start; }
.${W}-entry {
  display: flex; align-items: center; gap: 2.5vmin; padding: 1.5vmin 2vmin; border: 0.4vmin solid currentColor;
  border-radius: 1vmin; min-width: 0;
}
.${W}-printed { display: none; }
.${W}-texts { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 0.3em; }
.${W}-name { margin: 0; font-size: max(22px, 4vmin); font-weight: 800; line-height: 1.15; overflow-wrap: break-word; }
.${W}-address { font-size: max(18px, 2.8vmin); line-height: 1.25; overflow-wrap: break-word; }
.${W}-phone { font-size: max(22px, 3.6vmin); font-weight: 800; letter-spacing: 0.02em; white-space: nowrap; }
.${W}-distance { font-size: max(16px, 2.6vmin); font-weight: 600; }
.${W}-code { flex-shrink: 0; display: block; }
.${W}-foot { display: flex; flex-wrap: wrap; justify-content: space-between; gap: 0 2em; font-size: max(14px, 2vmin); }
.${W}-change { font: inherit; font-size: max(14px, 1.8vmin); padding: 0.4em 0.8em; border: 2px solid currentColor;
  border-radius: 6px; background: transparent; color: inherit; cursor: pointer; }
.${W}-setup { position: static; overflow: auto; max-width: 44em; margin: 0 auto; gap: 1em; font-size: 18px; padding: 24px; }
.${W}-setup h1 { margin: 0; font-size: 32px; color: ${lightColors.redText}; }
.${W}-setup fieldset { border: 2px solid ${lightColors.border}; border-radius: 8px; display: flex; flex-direction: column; gap: 12px; padding: 16px; }
.${W}-setup label { display: flex; flex-direction: column; gap: 4px; font-weight: 600; }
.${W}-setup select, .${W}-setup input { font: inherit; min-height: 48px; padding: 8px; border: 2px solid ${lightColors.border}; border-radius: 6px; background: ${lightColors.white}; color: ${lightColors.black}; }
.${W}-setup button { font: inherit; font-weight: 700; min-height: 48px; padding: 8px 16px; border: 0; border-radius: 6px;
  background: ${lightColors.red}; color: ${lightColors.white}; cursor: pointer; }
.${W}-problem { margin: 0; padding: 12px; border: 3px solid ${lightColors.red}; font-weight: 700; }
.${W}-unseen { position: absolute; width: 1px; height: 1px; margin: -1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
@media (prefers-color-scheme: dark) {
  .${W}-setup { background: ${lightColors.black}; color: ${lightColors.white}; }
  .${W}-setup h1 { color: ${darkColors.redText}; }
}
@page { size: A4; margin: 12mm; }
@media print {
  .${W}, .${W}.night { position: static; overflow: visible; background: ${lightColors.white}; color: ${lightColors.black}; padding: 0; }
  .${W}.night .${W}-heading, .${W}-heading { color: ${lightColors.black}; font-size: 26pt; }
  .${W}-date { font-size: 16pt; }
  .${W}-help, .${W}-note, .${W}-warning { font-size: 12pt; }
  .${W}-warning, .${W}.night .${W}-warning { background: ${lightColors.white}; color: ${lightColors.black}; border: 2pt solid ${lightColors.black}; }
  .${W}-all p { font-size: 10pt; }
  .${W}-list { gap: 4mm; }
  .${W}-printed { display: flex; }
  .${W}-entry { break-inside: avoid; border-width: 1.5pt; padding: 3mm 4mm; gap: 5mm; }
  .${W}-name { font-size: 16pt; }
  .${W}-address { font-size: 11pt; }
  .${W}-phone { font-size: 15pt; }
  .${W}-distance { font-size: 10pt; }
  .${W}-code { width: 30mm; height: 30mm; }
  .${W}-foot { font-size: 11pt; }
  .${W}-change, .${W}-map { display: none; }
}
`;

// Runs when the module is loaded, so importing `W` is enough to bring the look along. The first
// test lets the module load where there is no DOM. The second keeps a repeated evaluation, such as
// a hot reload, from adding another copy; the element already there keeps its old rules until the
// page is loaded anew.
if (typeof document !== 'undefined' && !document.getElementById(W)) {
  const sheet = document.createElement('style');
  // This id is what the check above finds the next time. Sharing the text with the page's class
  // does no harm, as `getElementById` looks at ids and not at classes.
  sheet.id = W;
  // Set as plain text, so quotes and other signs in the rules are not read as HTML. It is filled
  // before it joins the page, so the rules apply in one step.
  sheet.textContent = SHEET;
  // Goes in after the styles already in the head, so at equal weight these rules win, for example
  // the full height of `html`, `body` and `#root`. A sheet added later would win over them in the
  // same way.
  document.head.appendChild(sheet);
}
