import { createContext, useContext, type ReactNode } from 'react';

import { cardClasses, textClasses, titleClasses } from './styles';
import { variables } from './variables';

export type Theme = {
  variables: typeof variables;
  titleClasses: typeof titleClasses;
  cardClasses: typeof cardClasses;
  textClasses: typeof textClasses;
};

export const defaultTheme: Theme = { variables, titleClasses, cardClasses, textClasses };

// The default value is the real theme, so a component rendered outside the provider
// (a test, a toast portal) still looks right.
const ThemeContext = createContext<Theme>(defaultTheme);

/** children: the tree that reads the theme; theme: a replacement theme, for tests or previews. */
export function ThemeProvider({
  children,
  theme = defaultTheme,
}: {
  children: ReactNode;
  theme?: Theme;
}) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
