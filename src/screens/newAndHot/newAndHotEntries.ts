import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import type { Identifier, NewAndHotEntry, NewAndHotSection } from '../../services/records';

/** Chip labels by section id; an id missing here gets a chip without label. */
export const NEW_AND_HOT_FILTER: Readonly<Record<string, string | undefined>> = Object.freeze({
  comingSoon: '🍿 Coming Soon',
  everyoneWatching: "🔥 Everyone's Watching",
  top10Movies: 'Top 10 Movies',
  top10TvSeries: 'Top 10 TV Series',
});

/** One entry of the flattened list, under the id of the section it came from. */
export interface EntrySection {
  title: string;
  data: [NewAndHotEntry];
}

/** Every entry of every section, section after section, each as a one-entry section. */
export function transformSections(sections: readonly NewAndHotSection[]): EntrySection[] {
  return sections.flatMap((section) =>
    section.data.map((entry): EntrySection => ({ title: section.title, data: [entry] })),
  );
}

/** An entry's index is the place of the first entry sharing its `configid`. */
export function firstIndexByConfigid(entries: readonly EntrySection[]): Map<Identifier, number> {
  const places = new Map<Identifier, number>();
  entries.forEach((section, index) => {
    const configid = section.data[0].configid;
    if (!places.has(configid)) places.set(configid, index);
  });
  return places;
}

export function isTopTen(sectionId: string): boolean {
  return sectionId === 'top10Movies' || sectionId === 'top10TvSeries';
}

/** 1 + the place of the first entry with the same `id` in that section as stored. */
export function rankOf(
  entry: NewAndHotEntry,
  sectionId: string,
  sections: readonly NewAndHotSection[],
): number {
  const section = sections.find((candidate) => candidate.title === sectionId);
  const place = section?.data.findIndex((candidate) => candidate.id === entry.id) ?? -1;
  return place + 1;
}

export interface MonthAndDay {
  month: string;
  day: string;
}

/**
 * Month abbreviation (capitals) and day of month in local time. A missing date means today;
 * an unreadable one gives nothing, so the column stays blank instead of showing "Invalid Date".
 */
export function monthAndDay(createdOn: unknown, now: Date = new Date()): MonthAndDay | undefined {
  let date: Date;
  if (createdOn == null) date = now;
  else if (typeof createdOn === 'string') date = parseISO(createdOn);
  else return undefined;
  if (!isValid(date)) return undefined;
  return { month: format(date, 'MMM').toUpperCase(), day: format(date, 'd') };
}
