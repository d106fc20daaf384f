/*
 * Builds a complete demo catalogue from fixed lists with no randomness, so each run gives the same
 * records. A title's position in its list becomes a small number n, and remainders of n choose its
 * dates, people, plot, media and seasons. demoCatalogue turns the three title lists into records,
 * picks some for the ranked sections and hands everything to assembleCatalogue, which adds genres,
 * plans and home rows. That last step is exported along with the title helpers, so another
 * generator can supply its own titles. Numbers passed in must be non-negative integers, since they
 * end up as array indexes.
 */
import type { CatalogueFile } from './records.ts';

// Everything here is invented for the demo service: titles, people, places and plots.

export const GENRES = [
  { id: 'action', name: 'Action' },
  { id: 'comedy', name: 'Comedy' },
  { id: 'drama', name: 'Drama' },
  { id: 'thriller', name: 'Thriller' },
  { id: 'scifi', name: 'Science Fiction' },
  { id: 'fantasy', name: 'Fantasy' },
  { id: 'documentary', name: 'Documentary' },
  { id: 'animation', name: 'Animation' },
  { id: 'romance', name: 'Romance' },
  { id: 'horror', name: 'Horror' },
  { id: 'mystery', name: 'Mystery' },
  { id: 'family', name: 'Family' },
] as const;

/**
 * Taken from the literal ids that `as const` preserves; without it this would widen to string, and
 * a misspelt genre in the lists below would compile.
 */
type GenreId = (typeof GENRES)[number]['id'];

/**
 * A row is a name followed by its genres, and its position gives the id: the first row becomes
 * m001. Inserting a row in the middle shifts the ids, dates, people and plots of the rows after
 * it. The tuple type accepts a name alone, but the catalogue schema wants at least one genre.
 */
const FILMS: [string, ...GenreId[]][] = [
  ['Lanterns Over Kettleby', 'drama', 'mystery'],
  ["The Cartographer's Tin", 'fantasy', 'family'],
  ['Saltwind Protocol', 'action', 'thriller'],
  ['Nine Bells for Odile Vane', 'mystery', 'drama'],
  ['Copper Moth', 'scifi', 'thriller'],
  ['The Last Ferry to Brisk Harbour', 'drama', 'romance'],
  ['Quiet Engines', 'scifi', 'drama'],
  ['Marigold Heist', 'comedy', 'action'],
  ['A Ladder of Crows', 'horror', 'mystery'],
  ['The Velvet Almanac', 'fantasy', 'romance'],
  ['Stormglass Avenue', 'thriller', 'drama'],
  ['Parcel 47', 'comedy', 'mystery'],
  ['Beneath the Orchard Clock', 'fantasy', 'family'],
  ['Ironbark Summer', 'drama', 'family'],
  ["Dr. Pemberly's Impossible Garden", 'animation', 'family', 'comedy'],
  ['The Kite Thief', 'animation', 'family'],
  ['Granite & Honey', 'romance', 'comedy'],
  ['Signal at Dunmore Ridge', 'scifi', 'horror'],
  ['Paper Tigers of Vell', 'action', 'fantasy'],
  ['The Owl Who Counted Stars', 'animation', 'family'],
  ['Midnight at the Glass Pavilion', 'mystery', 'romance'],
  ['Tidewater Requiem', 'drama', 'thriller'],
  ['Sugar Rush Brigade', 'comedy', 'family'],
  ['The Ninth Lighthouse', 'horror', 'thriller'],
  ['Echoes of Calder Mill', 'documentary', 'drama'],
  ['Runaway Comet Club', 'scifi', 'comedy', 'family'],
  ['A Map Without Edges', 'documentary'],
  ['The Burrowers', 'horror'],
  ['Harvest Static', 'scifi', 'mystery'],
  ['Fox & Fennel', 'animation', 'comedy'],
  ['The Long Quiet of Ardent Bay', 'drama', 'romance'],
  ['Neon Marrow', 'action', 'scifi'],
  ['Shepherd of Small Moons', 'fantasy', 'scifi'],
  ['Clockwork Lullaby', 'horror', 'fantasy'],
  ['The Umbrella Syndicate', 'action', 'comedy'],
  ['Frostline', 'thriller', 'action'],
  ['Whistle Down the Canyon', 'family', 'drama'],
  ['The Button Collector', 'mystery', 'horror'],
  ['Glasshouse Rebels', 'action', 'drama'],
  ['Orbit of Thorns', 'scifi', 'thriller'],
  ['Tin Crown Rodeo', 'comedy', 'romance'],
  ['The Hollow Parade', 'horror', 'mystery'],
  ['Pebble and the Giant', 'animation', 'fantasy', 'family'],
  ['Ember Street Jazz', 'documentary', 'romance'],
  ['Vanishing Point Bakery', 'comedy', 'mystery'],
  ['Thunder in Little Wick', 'action', 'family'],
  ['The Salt Archivist', 'documentary', 'mystery'],
  ['Cobalt Hours', 'thriller', 'scifi'],
  ['Moonlit Ledger', 'romance', 'drama'],
  ['The Rowan Gambit', 'thriller', 'mystery'],
  ['Hush, Little Volcano', 'documentary', 'family'],
  ['Second Sunrise', 'romance', 'scifi'],
  ['Wildflower Circuit', 'action', 'romance'],
  ['The Marrowdeep Expedition', 'documentary', 'action'],
  ['Kestrel Falls', 'drama', 'thriller'],
  ['Polar Postman', 'animation', 'comedy', 'family'],
  ['A Symphony for Sparrows', 'documentary', 'drama'],
  ['Rust & Radiance', 'scifi', 'action'],
  ["The Lantern-Keeper's Daughter", 'fantasy', 'drama'],
  ['Skyward Carnival', 'fantasy', 'comedy'],
  ['Inkwell Detective', 'mystery', 'comedy'],
  ['The Drowned Observatory', 'horror', 'scifi'],
  ['Velocity of Ghosts', 'thriller', 'horror'],
  ['Gingerbread Mutiny', 'comedy', 'animation'],
];

/**
 * The top ten is picked from this list in steps of 3, which gives ten different series because 3
 * shares no factor with the 20 rows. With 18 rows the seventh pick would repeat the first.
 */
const SERIES: [string, ...GenreId[]][] = [
  ['Harrow Lane Station', 'drama', 'mystery'],
  ['The Quillfeather Files', 'mystery', 'thriller'],
  ['Starlight Cartel', 'scifi', 'action'],
  ['Brambleford', 'drama', 'romance'],
  ['Deep Current', 'documentary'],
  ['The Tinker Sisters', 'comedy', 'family'],
  ['Northbound Signals', 'scifi', 'mystery'],
  ['Ashgrove Academy', 'fantasy', 'drama'],
  ['Parallel Pantry', 'comedy', 'scifi'],
  ['The Wandering Court', 'fantasy', 'action'],
  ['Cinder & Slate', 'thriller', 'drama'],
  ['Lowtide Mysteries', 'mystery', 'family'],
  ['Beacon Nine', 'scifi', 'horror'],
  ['Meadowlark Hospital', 'drama', 'romance'],
  ['The Foundry Kids', 'animation', 'family'],
  ['Silver Thimble Society', 'comedy', 'mystery'],
  ['Outpost Verdigris', 'horror', 'thriller'],
  ['Grand Hotel Halcyon', 'comedy', 'romance'],
  ['Fable Engine', 'animation', 'fantasy'],
  ['Crosswinds', 'action', 'drama'],
];

/**
 * Six rows is the limit for the dates demoCatalogue gives them: the month is 2 + 2i, so a seventh
 * row would get month 14.
 */
const COMING_SOON: [string, ...GenreId[]][] = [
  ['The Glimmer Accord', 'scifi', 'thriller'],
  ['Bellwether Road', 'drama'],
  ['Orchid Engine', 'animation', 'scifi'],
  ['Tamsin and the Tidecaller', 'fantasy', 'family'],
  ['Hollowmere', 'horror', 'mystery'],
  ['Quarter Past Midnight Circus', 'comedy', 'fantasy'],
];

/**
 * person() pairs these with LAST_NAMES by stepping 7 through the surnames. Both lists hold 20
 * names and 7 shares no factor with 20, so there are exactly 20 different people and no surname is
 * used twice.
 */
const FIRST_NAMES = [
  'Ilsa',
  'Tomas',
  'Maren',
  'Oskar',
  'Priya',
  'Dorian',
  'Wren',
  'Caspian',
  'Noor',
  'Felix',
  'Juno',
  'Anselm',
  'Rhea',
  'Lucan',
  'Sabine',
  'Idris',
  'Talia',
  'Ezra',
  'Mirela',
  'Bastian',
];
const LAST_NAMES = [
  'Marrowby',
  'Quint',
  'Halloran',
  'Vesper',
  'Achterberg',
  'Okonkwo',
  'Lindqvist',
  'Carrow',
  'Pellegrin',
  'Szabo',
  'Thornwell',
  'Abernathy',
  'Mbeki',
  'Falkenrath',
  'Ostrova',
  'Delacroix',
  'Brightwater',
  'Kestrel',
  'Nakashima',
  'Ravensdale',
];
const PLACES = [
  'a fog-bound fishing town',
  'a city of bridges',
  'an orbiting greenhouse',
  'a mountain monastery',
  'a travelling circus',
  'a sunken archive',
  'a border railway',
  'an island observatory',
  'a clockmakers\u2019 quarter',
  'a desert radio station',
  'a floating market',
  'a snowed-in inn',
];
/**
 * A plot must hold {hero} and {place} once each, because synopsis() replaces only the first
 * occurrence; a second one would stay in the text as a raw placeholder.
 */
const PLOTS = [
  '{hero} returns to {place} to settle an old debt and finds the past has kept score.',
  'When the lights of {place} go out one by one, {hero} is the only one who knows why.',
  '{hero} takes a quiet job in {place}, until a stranger leaves behind a map that should not exist.',
  'A wrong turn strands {hero} in {place}, where every clock runs a little late.',
  '{hero} must win back a stolen heirloom before the festival in {place} begins.',
  'In {place}, {hero} starts receiving letters dated twenty years in the future.',
  '{hero} and an unlikely crew plan the boldest job {place} has ever seen.',
  'A storm traps {hero} in {place} with six guests and one secret too many.',
  'Sent to record the last days of {place}, {hero} discovers it refuses to end.',
  '{hero} finds a door in {place} that opens onto somewhere else on Tuesdays.',
  'The new keeper of {place}, {hero}, inherits a logbook full of warnings.',
  '{hero} races across {place} to deliver a message that could end a feud.',
];
/**
 * A season takes at most six consecutive names, wrapping at the end of the list, so names stay
 * distinct within a season as long as there are at least six.
 */
const EPISODE_NAMES = [
  'The Arrival',
  'Low Tide',
  'Keys and Candles',
  'A Borrowed Coat',
  'The Night Shift',
  'Static',
  'Paper Walls',
  'The Long Table',
  'Crossing Over',
  'Small Hours',
  'The Visitor',
  'Ashes',
  'North Window',
  'The Ledger',
  'Halfway House',
  'Quiet Water',
  'Glass Steps',
  'The Reckoning',
];
/**
 * Six plots match the longest season of six episodes, so no description repeats within a season.
 */
const EPISODE_PLOTS = [
  'A new arrival stirs up trouble nobody expected.',
  'An old friend asks for a favour that cannot be refused.',
  'A missing key leads to a room nobody remembers building.',
  'The crew splits up, and not everyone comes back on time.',
  'A storm cuts the town off, and tempers rise with the water.',
  'A secret comes out at the worst possible moment.',
];

/**
 * stillAddress() wraps at this number, so the images still-01 to still-12 have to exist for every
 * thumbnail to load.
 */
export const STILL_COUNT = 12;
/** The short progressive clips that catalogues made before the ladders still name. */
export const CLIP_COUNT = 4;
/**
 * Keep the values plain JSON: packages() copies them through JSON text, which would turn a Date
 * into a string and drop an undefined field.
 */
const PACKAGES = {
  basic: {
    id: 'basic',
    name: 'Basic',
    currency: '$',
    cost: 7.99,
    enabled: true,
    hd: false,
    ultrahd: false,
    screens: 1,
    watchonlaptop: true,
    unlimited: true,
    cancelanytime: true,
  },
  standard: {
    id: 'standard',
    name: 'Standard',
    currency: '$',
    cost: 11.99,
    enabled: true,
    hd: true,
    ultrahd: false,
    screens: 2,
    watchonlaptop: true,
    unlimited: true,
    cancelanytime: true,
  },
  premium: {
    id: 'premium',
    name: 'Premium',
    currency: '$',
    cost: 15.99,
    enabled: true,
    hd: true,
    ultrahd: true,
    screens: 4,
    watchonlaptop: true,
    unlimited: true,
    cancelanytime: true,
  },
  classic: {
    id: 'classic',
    name: 'Classic',
    currency: '$',
    cost: 5.99,
    enabled: false,
    hd: false,
    ultrahd: false,
    screens: 1,
    watchonlaptop: false,
    unlimited: true,
    cancelanytime: true,
  },
};

/**
 * The position here becomes the row number in homeRows(). The layout types repeat, but each of the
 * twelve genres has exactly one row.
 */
const HOME_ROWS: [string, GenreId][] = [
  ['slider-screen', 'drama'],
  ['small-horizontal-list', 'action'],
  ['large-horizontal-list', 'comedy'],
  ['small-horizontal-list', 'scifi'],
  ['small-horizontal-list', 'thriller'],
  ['large-horizontal-list', 'fantasy'],
  ['small-horizontal-list', 'animation'],
  ['small-horizontal-list', 'mystery'],
  ['large-horizontal-list', 'family'],
  ['small-horizontal-list', 'romance'],
  ['small-horizontal-list', 'documentary'],
  ['small-horizontal-list', 'horror'],
];

/**
 * Only id and name are promised, which is all assembleCatalogue reads. The open record part lets
 * seasons and configid be spread in later; other fields read back as unknown.
 */
type Title = Record<string, unknown> & { id: string; name: string };

/**
 * Widens but never cuts: pad(7) is "07", while pad(123) stays "123".
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');
/**
 * Returns the GENRES entry itself, not a copy, so titles and home rows share one object per genre
 * and changing it through one of them would show in all. The GenreId type is what justifies the
 * non-null assertion.
 */
const genreRef = (id: GenreId) => GENRES.find((g) => g.id === id)!;
/**
 * The result depends only on n modulo 20. For n = 1 the surname index is (7 + 3) % 20 = 10, which
 * gives Tomas Thornwell.
 */
const person = (n: number) => ({
  name: `${FIRST_NAMES[n % FIRST_NAMES.length]} ${LAST_NAMES[(n * 7 + 3) % LAST_NAMES.length]}`,
});

export const posterAddress = (file: string) => `/media/posters/${file}.jpg`;
/**
 * Turns a zero-based n into a one-based, two-digit file number: 13 % 12 + 1 = 2 gives
 * still-02.jpg.
 */
export const stillAddress = (n: number) => `/media/stills/still-${pad((n % STILL_COUNT) + 1)}.jpg`;
/** Demo titles play HLS ladders that the media script makes on first start. */
export const LADDER_COUNT = 4;
/**
 * Wraps like stillAddress, but the number is not padded: n = 5 gives clip-2.
 */
export const clipAddress = (n: number) => `/media/hls/clip-${(n % LADDER_COUNT) + 1}/master.m3u8`;

/**
 * Plots and places both number 12, so a given plot always comes with the same place and only the
 * hero varies, for 60 different texts in all. For n = 1 the hero is person(3), Oskar Achterberg,
 * and the place is index 5, a sunken archive.
 */
export function synopsis(n: number) {
  return PLOTS[n % PLOTS.length]
    .replace('{hero}', person(n * 3).name)
    .replace('{place}', PLACES[(n * 5) % PLACES.length]);
}

/**
 * Episode ids are built from titleId, so it must be unique for them to be unique across titles.
 * Without an explicit count, n decides on one to three seasons.
 */
export function seasonsFor(titleId: string, n: number, count = 1 + (n % 3)) {
  // Seasons have four to six episodes. With titleId s002 and n = 1 there are two seasons, of 4 + 1
  // = 5 and 4 + 2 = 6 episodes, with ids from s002-s1e1 to s002-s2e6.
  return Array.from({ length: count }, (_, s) => ({
    name: `Season ${s + 1}`,
    episodes: Array.from({ length: 4 + ((n + s) % 3) }, (_, e) => ({
      id: `${titleId}-s${s + 1}e${e + 1}`,
      name: EPISODE_NAMES[(n + s * 5 + e) % EPISODE_NAMES.length],
      thumbnail: stillAddress(n + s + e),
      description: EPISODE_PLOTS[(n + e) % EPISODE_PLOTS.length],
      video: clipAddress(n + e),
    })),
  }));
}

/** A title record; `n` spreads dates, people and media over the pools. */
export function title(
  id: string,
  name: string,
  genres: GenreId[],
  n: number,
  poster: string,
): Title {
  const year = 2018 + (n % 9);
  // The day stays within 1 to 28, so it exists in every month, February included. For n = 7 the
  // year is 2025, the month 1 + 35 % 12 = 12 and the day 1 + 77 % 28 = 22.
  const createdOn = `${year}-${pad(1 + ((n * 5) % 12))}-${pad(1 + ((n * 11) % 28))}T12:00:00Z`;
  // The offsets 0, 5, 11, 17 and 23 all differ modulo 20, the number of people, so nobody appears
  // twice in one title. An even n gets three actors and an odd n four.
  return {
    id,
    name,
    thumbnail: posterAddress(poster),
    video: clipAddress(n),
    description: synopsis(n),
    genre: genres.map(genreRef),
    createdOn,
    actor: [person(n), person(n + 5), person(n + 11), person(n + 17)].slice(0, 3 + (n % 2)),
    director: [person(n + 23)],
  };
}

export function homeRows() {
  return HOME_ROWS.map(([type, genre], i) => ({
    id: `row-${pad(i + 1)}`,
    type,
    genre: genreRef(genre),
  }));
}

/**
 * Every call gives a fresh copy, so a caller that edits a plan leaves PACKAGES and other
 * catalogues alone.
 */
export function packages() {
  // Plain data; a JSON copy also works where structuredClone is missing (jsdom).
  return JSON.parse(JSON.stringify(PACKAGES)) as typeof PACKAGES;
}

/**
 * Spreading each entry keeps the shared GENRES objects out of the result, unlike genreRef.
 */
export function genres() {
  return Object.fromEntries(GENRES.map((g) => [g.id, { ...g }]));
}

/** Ranked entries: document names 01, 02, ... so that name order is the rank order. */
export function entries(prefix: string, titles: Title[]) {
  // Sort by name to read the ranks: JavaScript lists an integer-like key such as "10" before "01"
  // to "09", so object order is not rank order. Two digits keep name order right up to 99 entries.
  // The configid, such as tm-01, belongs to the entry, so one title may stand in several sections.
  return Object.fromEntries(
    titles.map((t, i) => [pad(i + 1), { ...t, configid: `${prefix}-${pad(i + 1)}` }]),
  );
}

/** Poster files of the demo catalogue: file name (without .jpg) and the title drawn on it. */
export function demoPosters(): { file: string; name: string }[] {
  // These file names must stay equal to the ids demoCatalogue builds, because it passes each id as
  // the poster name. Both count from 1 with three digits.
  return [
    ...FILMS.map(([name], i) => ({ file: `m${pad(i + 1, 3)}`, name })),
    ...SERIES.map(([name], i) => ({ file: `s${pad(i + 1, 3)}`, name })),
    ...COMING_SOON.map(([name], i) => ({ file: `c${pad(i + 1, 3)}`, name })),
  ];
}

export function demoCatalogue(): CatalogueFile {
  const films = FILMS.map(([name, ...g], i) => {
    const id = `m${pad(i + 1, 3)}`;
    return title(id, name, g, i, id);
  });
  // The offset of 3 keeps a series from getting the same people, plot and dates as the film at the
  // same position.
  const series = SERIES.map(([name, ...g], i) => {
    const id = `s${pad(i + 1, 3)}`;
    return { ...title(id, name, g, i + 3, id), seasons: seasonsFor(id, i) };
  });
  const comingSoon = COMING_SOON.map(([name, ...g], i) => {
    const id = `c${pad(i + 1, 3)}`;
    // createdOn has to follow the spread to replace the date title() computed. The dates run from
    // 2027-02-05 for the first row to 2027-12-20 for the sixth.
    return {
      ...title(id, name, g, i + 7, id),
      createdOn: `2027-${pad(2 + i * 2)}-${pad(5 + i * 3)}T12:00:00Z`,
    };
  });
  // Walks the list in fixed steps and wraps at its end, so the list must not be empty. The films
  // in the top ten are indexes 1, 14, 27, 40, 53, then 66 % 64 = 2, and so on. Entries stay
  // distinct while the step shares no factor with the list length.
  const pick = <T>(list: T[], start: number, step: number, count: number) =>
    Array.from({ length: count }, (_, i) => list[(start + i * step) % list.length]);

  return assembleCatalogue(films, series, {
    comingSoon,
    everyoneWatching: [...pick(films, 4, 9, 5), ...pick(series, 2, 7, 3)],
    top10Movies: pick(films, 1, 13, 10),
    top10TvSeries: pick(series, 0, 3, 10),
  });
}

/** A catalogue file around the given titles, with the demo's genres, plans and home rows. */
export function assembleCatalogue(
  films: Title[],
  series: Title[],
  sections: Record<'comingSoon' | 'everyoneWatching' | 'top10Movies' | 'top10TvSeries', Title[]>,
): CatalogueFile {
  // Titles are keyed by id, so if two in one list shared an id the later one would silently
  // replace the earlier.
  return {
    genres: genres(),
    movies: Object.fromEntries(films.map((t) => [t.id, t])),
    tvseries: Object.fromEntries(series.map((t) => [t.id, t])),
    packages: packages(),
    home: homeRows(),
    newAndHot: {
      comingSoon: entries('cs', sections.comingSoon),
      everyoneWatching: entries('ew', sections.everyoneWatching),
      top10Movies: entries('tm', sections.top10Movies),
      top10TvSeries: entries('tt', sections.top10TvSeries),
    },
  };
}
