import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import * as Font from 'expo-font';

/** Each weight is its own face: custom fonts do not pick a face by weight on Android. */
export const MONTSERRAT_FACES = {
  400: 'Montserrat_400Regular',
  500: 'Montserrat_500Medium',
  600: 'Montserrat_600SemiBold',
  700: 'Montserrat_700Bold',
} as const;

/** Loads the app's font faces; resolves once they can be drawn. */
export async function loadAppFonts(): Promise<void> {
  await Font.loadAsync({
    [MONTSERRAT_FACES[400]]: Montserrat_400Regular,
    [MONTSERRAT_FACES[500]]: Montserrat_500Medium,
    [MONTSERRAT_FACES[600]]: Montserrat_600SemiBold,
    [MONTSERRAT_FACES[700]]: Montserrat_700Bold,
  });
}
