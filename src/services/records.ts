// Backend records under their backend field names: screens, the store and the
// services pass these around as the server returns them.

import type { Static } from 'typebox';

import type * as Schema from '../../server/src/catalogue/schema.ts';

/** Identifiers are only compared for equality; the backend may use numbers or texts. */
export type Identifier = Static<typeof Schema.Identifier>;

export type GenreReference = Static<typeof Schema.GenreReference>;

export type PersonReference = Static<typeof Schema.PersonReference>;

export type EpisodeRecord = Static<typeof Schema.EpisodeRecord>;

export type SeasonRecord = Static<typeof Schema.SeasonRecord>;

type TitleFields = Static<typeof Schema.Title>;

/**
 * A title as the client handles it: every field but `id` may be missing, and the screens cope
 * (a title without `genre` matches no genre query). `createdOn` is ISO 8601 text.
 */
export type TitleRecord = Pick<TitleFields, 'id'> & Partial<Omit<TitleFields, 'id'>>;

/**
 * A home row; its `type` is "slider-screen", "small-horizontal-list" or
 * "large-horizontal-list", and any other value draws nothing.
 */
export type HomeRow = Static<typeof Schema.HomeRow> & {
  /** Filled by the client when it loads the rows. */
  data: TitleRecord[];
};

export type NewAndHotEntry = TitleRecord & Pick<Static<typeof Schema.NewAndHotEntry>, 'configid'>;

export type NewAndHotSectionName =
  'comingSoon' | 'everyoneWatching' | 'top10Movies' | 'top10TvSeries';

/** The New & Hot sections, in the order the tab shows them. */
export const NEW_AND_HOT_SECTIONS: readonly NewAndHotSectionName[] = [
  'comingSoon',
  'everyoneWatching',
  'top10Movies',
  'top10TvSeries',
];

export interface NewAndHotSection {
  title: NewAndHotSectionName;
  data: NewAndHotEntry[];
}

export type GenreRecord = Static<typeof Schema.GenreRecord>;

export type PlanRecord = Static<typeof Schema.PlanRecord>;

export interface ViewerProfile {
  name: string;
  child: boolean;
}

/** The authentication service's plain account record: nothing secret. */
export interface AccountRecord {
  uid: string;
  email?: string;
}

/** The account's `users/{uid}` document. */
export interface UserDocument {
  email?: string;
  whowatching?: ViewerProfile[];
  selectedPlan?: Identifier;
  createdAt?: string;
  planExpiring?: string;
}

/** The store's user: the account record merged with the user document. */
export type UserRecord = Partial<AccountRecord> & UserDocument & Record<string, unknown>;
