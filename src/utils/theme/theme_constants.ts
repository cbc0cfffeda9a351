/** Theme data: only the brightness is set; everything else is the toolkit's default. */
export interface ThemeData {
  brightness: 'light' | 'dark';
}

export const lightTheme: ThemeData = { brightness: 'light' };
export const darkTheme: ThemeData = { brightness: 'dark' };
