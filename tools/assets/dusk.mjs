// The palette every drawn picture shares, so that the challenges' pictures sit with the app's.
export const dusk = {
  night: '#1B1F3B',
  indigo: '#2E3266',
  plum: '#5B3F6E',
  rose: '#A6586B',
  amber: '#E8915A',
  gold: '#F3C37A',
  orange: '#E17327',
  track: '#7A3B2E',
  grey: '#636363',
  water: '#2F5D7C',
  grass: '#2F4A3A',
};
