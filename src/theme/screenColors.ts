/**
 * The colours screens use beside the palette and the theme's roles, named for
 * what they mark. Text drawn on the palette follows one rule: black on yellow,
 * white on the dark shades.
 */
export const screenColors = {
  /** text and icons on `colorCode.yellow`: the main action, a selected switch, language or answer */
  textOnYellow: '#000000',
  /** text, icons and outlines on the dark shades: `colorCode.dark` and `darker`, the podium, a chosen option's badge */
  textOnDark: '#ffffff',
  /** black text and icons on white or `colorCode.light`; an icon's colour when it is given none */
  plainText: '#000000',
  /** the white of cards, panels, plain option rows and outlined buttons */
  card: '#ffffff',
  /** small secondary text on white; plain grey is too faint there */
  hintText: '#696969',
  /** the lines of a leaderboard row */
  leaderRowText: '#5f6368',
  /** the podium's towers and the percentage badges of second and third place */
  podium: '#7d93af',
  /** the rounded cap on each podium tower */
  podiumCap: '#99b4d6',
  /** the panel that holds the leaderboard's list */
  leaderboardPanel: '#afcef4',
  /** the number badge of a chosen option */
  chosenBadge: '#8b5a2b',
  /** a question that cannot be shown says so in this colour */
  problemText: '#b00020',
  /** the shadow under an option row */
  shadow: '#000000',
  /** the layer that dims the exam behind the answer overview */
  dimLayer: 'rgba(0, 0, 0, 0.5)',
  /** the close icon of the answer overview */
  closeIcon: '#ff0000',
  /** the help action of the header, in the messaging app's green */
  helpIcon: '#25D366',
} as const;
