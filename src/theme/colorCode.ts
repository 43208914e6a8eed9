/** The app's palette: what is selected, secondary, or a field background. */
export const colorCode = {
  /** unselected or secondary: text on it is white */
  dark: '#72869f',
  darker: '#586c86',
  /** background of input fields and tracks */
  light: '#e3ebee',
  /** selected, answered or the main action: text on it is black */
  yellow: '#ffd53a',
  grey: '#bcc4c7',
} as const;

export type ColorName = keyof typeof colorCode;
