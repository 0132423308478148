/** The app's palette (one place, so screens and the kit agree). */
export const CommonColors = {
  primary: '#0287EA',
  text: '#333333',
  secondary: '#666666',
  weak: '#999999',
  hint: '#BBBBBB',
  line: '#E5E5E5',
  pageBackground: '#F5F5F5',
  errorRed: '#FF504E',
  linkRed: '#F02336',
  arrowGrey: '#B2B2B2',
  shadow: '#C9C9C9',
  white: '#FFFFFF',
  black: '#000000',
} as const;
