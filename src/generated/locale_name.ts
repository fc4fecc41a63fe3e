// Rules for locale names such as "en", "ja_JP" or "en-us", shared by installing and looking up tables.

/**
 * "en-us" and "en_us" become "en_US"; a longer rest keeps its case ("zh_Hant"). Names shorter than
 * five characters, or without a separator as their third character, stay as they are.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== '-' && separator !== '_') return name;
  const rest = name.slice(3);
  return `${name.slice(0, 2)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

/** The language part of a name: its first two characters in lower case. */
export function shortLocale(name: string): string {
  return name.length < 2 ? name : name.slice(0, 2).toLowerCase();
}

/** The first of the name, its canonical form and its short form that `exists`, if any. */
export function fittingLocale(name: string, exists: (candidate: string) => boolean): string | undefined {
  return [name, canonicalizedLocale(name), shortLocale(name)].find(exists);
}
