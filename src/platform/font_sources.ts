// The fonts' style sheets list each face's file twice, as WOFF2 and as WOFF for browsers without WOFF2.
// Every browser that runs this build reads WOFF2, yet Blink makes a font resource for each listed file
// as the page's sheet comes into use, in the task before the first build; the WOFF files were not kept
// for offline use either. A face's WOFF sources go when the same list names a WOFF2 one.

/** Splits `text` at the top-level commas (not inside brackets or quotes), up to its top-level end. */
function topLevel(text: string, from: number): { items: string[]; end: number } {
  const items: string[] = [];
  let depth = 0;
  let quote = '';
  let start = from;
  let i = from;
  for (; i < text.length; i++) {
    const c = text[i];
    if (quote !== '') {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (depth === 0 && (c === ';' || c === '}')) break;
    else if (depth === 0 && c === ',') {
      items.push(text.slice(start, i));
      start = i + 1;
    }
  }
  items.push(text.slice(start, i));
  return { items, end: i };
}

const formatOf = (item: string) => /\bformat\(\s*(['"]?)([\w-]+)\1\s*\)\s*$/i.exec(item)?.[2]?.toLowerCase();

/** The sheet with each `src` list that names a WOFF2 file left without its WOFF files. */
export function withoutWoffBesideWoff2(css: string): string {
  let out = '';
  let at = 0;
  // A declaration's name stands after a brace, a semicolon or a space (not `-src`, not inside a value).
  for (const m of css.matchAll(/(?<=[{;\s]|^)src\s*:/g)) {
    const from = (m.index ?? 0) + m[0].length;
    if (from <= at) continue;
    const { items, end } = topLevel(css, from);
    out += css.slice(at, from);
    const kept = items.some((i) => formatOf(i) === 'woff2')
      ? items.filter((i) => formatOf(i) !== 'woff')
      : items;
    out +=
      kept.length === items.length
        ? items.join(',')
        : (/^\s*/.exec(items[0])?.[0] ?? '') + kept.map((i) => i.trim()).join(', ');
    at = end;
  }
  return out + css.slice(at);
}
