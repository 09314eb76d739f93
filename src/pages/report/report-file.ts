import type { CSSResult } from 'lit';

/**
 * The light theme's colours, as the app's own stylesheet sets them on the root: a report for
 * her midwife is light whatever theme her phone is in.
 */
function lightColours(): string {
  for (const sheet of document.styleSheets) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of rules) {
      if (!(rule instanceof CSSStyleRule) || rule.selectorText !== ':root') continue;
      const names = [...rule.style].filter((name) => name.startsWith('--'));
      return names.map((name) => `${name}: ${rule.style.getPropertyValue(name).trim()};`).join(' ');
    }
  }
  return '';
}

const escapeText = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');

/**
 * The report as a page of its own, for sharing: the drawn sheet with its styles and nothing
 * else. It fetches nothing and runs nothing, which its own content policy also says.
 */
export function reportFile(sheet: HTMLElement, styles: readonly CSSResult[], title: string, lang: string): string {
  const colours = lightColours();
  // The template's markers are comments; they mean nothing outside the app.
  const markup = sheet.outerHTML.replace(/<!--[\s\S]*?-->/g, '');
  return `<!doctype html>
<html lang="${escapeText(lang)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<title>${escapeText(title)}</title>
<style>
:root { color-scheme: light; ${colours} font-family: system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", sans-serif; line-height: 1.45; }
body { margin: 0; background: var(--bg); color: var(--ink); }
${styles.map((style) => style.cssText).join('\n')}
</style>
</head>
<body><main class="content">${markup}</main></body>
</html>
`;
}
