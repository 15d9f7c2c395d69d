/** The app's palette; alpha colours are written as rgba so every platform reads them alike. */
export const colors = {
  // Deep enough that white text on it reads at 5.2:1, and it at 4.9:1 on the cream panels.
  orange: '#B34F0D',
  orangeBright: '#FF9300',
  greyText: '#4D4D4D',
  // Text and icons on frosted panels, where white and the greys read at 2 to 3:1.
  greyInk: '#2E2E2E',
  greyMenu: '#6A6868',
  greyTabIdle: '#737373',
  darkRed: '#C62828',
  // Field messages sit on the dark frosted cards, where the dark red read at 1.5 to 2.6:1.
  redOnDark: '#FFE5E8',
  red: '#D50000',
  cream: '#FFF8E7',
  beige: '#F5F0E1',
  white: '#FFFFFF',
  black: '#000000',
  // The night blue of the app's pictures: what a page shows until its picture has arrived.
  night: '#1B1F3B',
  white50: 'rgba(255,255,255,0.5)',
  // A field's and the date bar's fill: dense enough under grey and dark text on any card.
  white70: 'rgba(255,255,255,0.7)',
  white54: 'rgba(255,255,255,0.54)',
  white30: 'rgba(255,255,255,0.3)',
  black54: 'rgba(0,0,0,0.54)',
  black45: 'rgba(0,0,0,0.45)',
  black70: 'rgba(0,0,0,0.7)',
  transparent: 'transparent',
} as const;
