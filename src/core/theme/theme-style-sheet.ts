/*
 * The colours of a scheme reach the document as one rule per scheme and brightness in a style sheet of their own,
 * picked by an attribute of the root element. Written inline on the root, the hundred-odd variables were parsed one
 * by one at the start and made the root's style a fresh one at every change; a rule is parsed once, and switching
 * to a scheme already shown only changes the attribute.
 */

/** The root element's attribute that names the active scheme and brightness. */
export const THEME_ATTRIBUTE = 'data-app-theme';

const SHEET_ID = 'app-theme-variables';

function themeSelector(key: string): string {
  // Twice the root: it outranks antd-mobile's `html[data-prefers-color-scheme='dark']` values of the same names.
  return `:root:root[${THEME_ATTRIBUTE}="${key}"]`;
}

/** The rule that sets `variables` on the root while the root's attribute is `key`. */
export function themeRule(key: string, variables: Readonly<Record<string, string>>): string {
  const declarations = Object.entries(variables)
    .map(([name, value]) => `${name}:${value};`)
    .join('');
  return `${themeSelector(key)}{${declarations}}`;
}

/**
 * Makes `variables` the root's for `key`: the rule is written into the sheet the first time the key is shown, then
 * the root's attribute names it.
 */
export function applyThemeVariables(
  doc: Document,
  key: string,
  variables: () => Readonly<Record<string, string>>,
): void {
  let sheet = doc.getElementById(SHEET_ID);
  if (!sheet) {
    sheet = doc.createElement('style');
    sheet.id = SHEET_ID;
    doc.head.append(sheet);
  }
  const selector = themeSelector(key);
  if (!sheet.textContent?.includes(selector)) sheet.append(themeRule(key, variables()));
  doc.documentElement.setAttribute(THEME_ATTRIBUTE, key);
}
