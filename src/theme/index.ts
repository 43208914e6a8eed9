export { colorCode } from './colorCode';
export { lightTheme, navigationTheme, THEME_COLORS, themeTextStyle } from './lightTheme';
export { screenColors } from './screenColors';
