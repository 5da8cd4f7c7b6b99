// Names of CSS Modules classes in a production build, short because the home route's start-up
// carries every one of them twice (in its style sheet and in the class map of its script):
// `_<hash>_<n>`, the hash that of the whole source file, n the name's place among those the file
// may scope (in base 36). The CSS check (scripts/css_sources.ts) makes the same names from the
// sources, to tell the file and rule a built rule comes from.

/** The first five base-36 digits of the string hash of a style sheet's text. */
export function moduleHash(css: string): string {
  let hash = 5381;
  for (let i = css.length - 1; i >= 0; i--) hash = (hash * 33) ^ css.charCodeAt(i);
  return (hash >>> 0).toString(36).slice(0, 5);
}

// Every name a sheet scopes, a class or an animation, is written after a dot or after
// "@keyframes"; so are a few that are not (a file extension in a url(), a word in a comment),
// which only take up a place.
const LOCAL_NAME = /(?:\.|@(?:-webkit-)?keyframes\s+)(-?[A-Za-z_][\w-]*)/g;

/** The names a style sheet may scope, each once, sorted: their places. */
export function localNames(css: string): string[] {
  const names = new Set<string>();
  for (const match of css.matchAll(LOCAL_NAME)) names.add(match[1]);
  return [...names].sort();
}

/** The production name of class `local` of the CSS Modules file whose text is `css`. */
export function scopedClassName(local: string, css: string, names: readonly string[] = localNames(css)): string {
  const place = names.indexOf(local);
  if (place < 0) throw new Error(`the class "${local}" is written neither as .${local} nor after @keyframes in its style sheet, so it has no short name`);
  return `_${moduleHash(css)}_${place.toString(36)}`;
}

/**
 * The build's `generateScopedName`. Two different sheets whose texts hash alike would get the same
 * names, and each would style the other's elements; the build stops instead.
 */
export function shortClassNames(): (local: string, file: string, css: string) => string {
  const sheets = new Map<string, { file: string; css: string; names: string[] }>();
  return (local, file, css) => {
    const hash = moduleHash(css);
    let sheet = sheets.get(hash);
    if (sheet === undefined) {
      sheet = { file, css, names: localNames(css) };
      sheets.set(hash, sheet);
    } else if (sheet.css !== css) {
      throw new Error(`${file} and ${sheet.file} would share their class names (their texts hash alike): change either, a comment will do`);
    }
    return scopedClassName(local, css, sheet.names);
  };
}
