export { colorCode } from './colorCode';
export { lightTheme, navigationTheme, THEME_COLORS } from './lightTheme';
