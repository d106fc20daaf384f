// Margins, paddings and gaps as named steps, smallest first; a size the design fixes for one
// place and that is off these steps stays a constant named for what it is, in that file.
export const space = {
  _2xs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
  _2xl: 14,
  _3xl: 16,
  _4xl: 20,
  _5xl: 24,
  _6xl: 30,
  _7xl: 40,
} as const;

// Corner radii of rectangles; a circle's radius is half its size, written as such.
export const radius = {
  xs: 4,
  sm: 5,
  md: 6,
  lg: 8,
  xl: 10,
  _2xl: 12,
} as const;

// Heights of the shared controls and the gaps the screens repeat.
export const sizes = {
  headerHeight: 50,
  tabBarHeight: 60,
  buttonHeight: 50,
  fieldHeight: 50,
  screenTopGap: space._4xl,
  contentGap: space.lg,
} as const;

// How far past its box a small control still takes a touch, and how much a pressed control
// dims: the kit's pressables read these so each place need not repeat them.
export const hitSlops = {
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
} as const;

export const pressedOpacity = 0.6;
