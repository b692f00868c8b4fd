export { Text, type TextProps } from './Text';
export { Title, type TitleProps } from './Title';
export { Card, type CardProps } from './Card';
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { Input, type InputProps } from './Input';
export { decorative } from './decorative';
export { shownTextLabel } from './shownTextLabel';
