// Heights of the shared controls and the gaps the screens repeat.
export const sizes = {
  headerHeight: 50,
  buttonHeight: 50,
  fieldHeight: 50,
  screenTopGap: 20,
  contentGap: 10,
} as const;
