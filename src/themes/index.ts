export { variables, type ThemeVariables } from './variables';
export {
  cardClasses,
  textClasses,
  titleClasses,
  type CardClass,
  type TextClass,
  type TitleClass,
} from './styles';
export { ThemeProvider, useTheme, defaultTheme, type Theme } from './ThemeProvider';
export { ImageCatalogue, type ImageName } from './ImageCatalogue';
