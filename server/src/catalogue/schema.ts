// The catalogue's records, defined once: the server checks catalogue files against these
// schemas, and the client takes its record types from them (type-only, so no code of the
// server reaches the app). Each schema's description says in words what a value must be.
import { Type } from 'typebox';

import { SEGMENT } from '../paths.ts';

export const NEW_AND_HOT_SECTIONS = [
  'comingSoon',
  'everyoneWatching',
  'top10Movies',
  'top10TvSeries',
] as const;

export const ISO_DATE =
  '^\\d{4}-\\d{2}-\\d{2}(T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,9})?)?(Z|[+-]\\d{2}:\\d{2}))?$';

/** Identifiers are only compared for equality; a catalogue may use numbers or texts. */
export const Identifier = Type.Union([Type.String({ minLength: 1 }), Type.Number()], {
  description: 'a non-empty text or a number',
});
const Text = Type.String({ description: 'a text' });
const Label = Type.String({ pattern: '\\S', description: 'a text, not empty' });
const Address = Type.String({
  pattern: '^(/|https?://)\\S*$',
  description: 'an address starting with "/", "http://" or "https://"',
});
const Truth = Type.Boolean({ description: 'true or false' });

export const GenreReference = Type.Object(
  { id: Identifier, name: Text },
  { description: 'an object with "id" and "name"' },
);
export const PersonReference = Type.Object(
  { name: Text },
  { description: 'an object with the text "name"' },
);
const list = <T extends Parameters<typeof Type.Array>[0]>(items: T, what: string, minItems = 0) =>
  Type.Array(items, {
    minItems,
    description: minItems > 0 ? `a list of ${what}, not empty` : `a list of ${what}`,
  });

export const EpisodeRecord = Type.Object(
  { id: Identifier, name: Text, thumbnail: Address, description: Text, video: Address },
  { description: 'an episode object' },
);
export const SeasonRecord = Type.Object(
  { name: Label, episodes: list(EpisodeRecord, 'episodes') },
  { description: 'a season object' },
);

const titleFields = {
  id: Identifier,
  name: Label,
  thumbnail: Address,
  video: Address,
  description: Text,
  genre: list(GenreReference, 'genre references', 1),
  createdOn: Type.String({
    pattern: ISO_DATE,
    description: 'an ISO 8601 date such as 2024-05-01',
  }),
  actor: list(PersonReference, 'people'),
  director: list(PersonReference, 'people'),
};
const seasons = list(SeasonRecord, 'seasons (leave it out for a film)', 1);

/** A film, or a series when it has seasons. */
export const Title = Type.Object(
  { ...titleFields, seasons: Type.Optional(seasons) },
  { description: 'a title object' },
);
export const Series = Type.Object({ ...titleFields, seasons }, { description: 'a series object' });
export const NewAndHotEntry = Type.Object(
  { ...titleFields, seasons: Type.Optional(seasons), configid: Identifier },
  { description: 'a title object with a "configid"' },
);
export const GenreRecord = Type.Object(
  { id: Identifier, name: Label },
  { description: 'a genre object' },
);
export const PlanRecord = Type.Object(
  {
    id: Identifier,
    name: Label,
    currency: Text,
    cost: Type.Number({ description: 'a number' }),
    enabled: Truth,
    hd: Truth,
    ultrahd: Truth,
    screens: Type.Union([Type.Number(), Type.String()], { description: 'a number or a text' }),
    watchonlaptop: Truth,
    unlimited: Truth,
    cancelanytime: Truth,
  },
  { description: 'a plan object' },
);
export const HomeRow = Type.Object(
  { id: Identifier, type: Label, genre: GenreReference },
  { description: 'a home row object' },
);

const collection = <T extends Parameters<typeof Type.Record>[1]>(records: T) =>
  Type.Record(Type.String({ pattern: SEGMENT.source }), records, {
    additionalProperties: false,
    description: 'an object keyed by document name',
  });

/**
 * A catalogue file: collections are objects keyed by document name; `home` lists the home
 * rows; `newAndHot` holds the four section collections.
 */
export const CatalogueFile = Type.Object(
  {
    genres: Type.Optional(collection(GenreRecord)),
    movies: Type.Optional(collection(Title)),
    tvseries: Type.Optional(collection(Series)),
    packages: Type.Optional(collection(PlanRecord)),
    home: Type.Optional(list(HomeRow, 'home rows')),
    newAndHot: Type.Optional(
      Type.Object(
        {
          comingSoon: Type.Optional(collection(NewAndHotEntry)),
          everyoneWatching: Type.Optional(collection(NewAndHotEntry)),
          top10Movies: Type.Optional(collection(NewAndHotEntry)),
          top10TvSeries: Type.Optional(collection(NewAndHotEntry)),
        },
        { additionalProperties: false, description: 'an object of sections' },
      ),
    ),
  },
  { additionalProperties: false, description: 'a JSON object' },
);
