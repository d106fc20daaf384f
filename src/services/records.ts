// Backend records under their backend field names: screens, the store and the
// services pass these around as the server returns them.

/** Identifiers are only compared for equality; the backend may use numbers or texts. */
export type Identifier = string | number;

export interface GenreReference {
  id: Identifier;
  name: string;
}

export interface PersonReference {
  name: string;
}

export interface EpisodeRecord {
  id: Identifier;
  name: string;
  thumbnail: string;
  description: string;
  video: string;
}

export interface SeasonRecord {
  name: string;
  episodes: EpisodeRecord[];
}

export interface TitleRecord {
  id: Identifier;
  name?: string;
  thumbnail?: string;
  video?: string;
  description?: string;
  genre?: GenreReference[];
  /** Release date as ISO 8601 text. */
  createdOn?: string;
  seasons?: SeasonRecord[];
  actor?: PersonReference[];
  director?: PersonReference[];
}

export type HomeRowType = 'slider-screen' | 'small-horizontal-list' | 'large-horizontal-list';

export interface HomeRow {
  id: Identifier;
  /** One of {@link HomeRowType}; any other value draws nothing. */
  type: string;
  genre: GenreReference;
  /** Filled by the client when it loads the rows. */
  data: TitleRecord[];
}

export interface NewAndHotEntry extends TitleRecord {
  configid: Identifier;
}

export type NewAndHotSectionName =
  'comingSoon' | 'everyoneWatching' | 'top10Movies' | 'top10TvSeries';

export interface NewAndHotSection {
  title: NewAndHotSectionName;
  data: NewAndHotEntry[];
}

export interface GenreRecord {
  id: Identifier;
  name: string;
}

export interface PlanRecord {
  id: Identifier;
  name: string;
  currency: string;
  cost: number;
  enabled: boolean;
  hd: boolean;
  ultrahd: boolean;
  screens: number | string;
  watchonlaptop: boolean;
  unlimited: boolean;
  cancelanytime: boolean;
}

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
