import { encodeState, type PlainRecord, type TitleSource } from '../store/persistence/codec';

/**
 * `state` as releases before the line per section stored it (versions 2 and 3): one JSON text,
 * one title table and, from version 3, one collection list. Only one section may hold titles,
 * as the app's state does, so the section's numbering stands as it is.
 */
export function singleTextCopy(
  state: PlainRecord,
  version: 2 | 3,
  sources: readonly TitleSource[] = [],
): string {
  const { sections } = encodeState(state, sources);
  const withTitles = sections.filter(
    (section) => section.titles.length > 0 || section.collections.length > 0,
  );
  if (withTitles.length > 1) throw new Error('more than one section holds titles');
  const copy = {
    _persist: { version, rehydrated: true },
    ...(version === 3 ? { collections: withTitles[0]?.collections ?? [] } : {}),
    titles: withTitles[0]?.titles ?? [],
    state: Object.fromEntries(sections.map((section) => [section.section, section.value])),
  };
  return JSON.stringify(copy);
}
