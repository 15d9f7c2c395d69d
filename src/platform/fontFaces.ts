/** Each weight is its own face: custom fonts do not pick a face by weight on Android. */
export const MONTSERRAT_FACES = {
  400: 'Montserrat_400Regular',
  500: 'Montserrat_500Medium',
  600: 'Montserrat_600SemiBold',
  700: 'Montserrat_700Bold',
} as const;
