/** The app's palette; alpha colours are written as rgba so every platform reads them alike. */
export const colors = {
  orange: '#E17327',
  orangeBright: '#FF9300',
  // White text on it reads at 5.2:1; on the brand orange only at 3.1:1.
  orangeDeep: '#B34F0D',
  greyText: '#636363',
  greyMenu: '#6A6868',
  greyTabIdle: '#737373',
  darkRed: '#C62828',
  red: '#D50000',
  cream: '#FFF8E7',
  beige: '#F5F0E1',
  white: '#FFFFFF',
  black: '#000000',
  white50: 'rgba(255,255,255,0.5)',
  white54: 'rgba(255,255,255,0.54)',
  white30: 'rgba(255,255,255,0.3)',
  black54: 'rgba(0,0,0,0.54)',
  black45: 'rgba(0,0,0,0.45)',
  black70: 'rgba(0,0,0,0.7)',
  transparent: 'transparent',
} as const;
