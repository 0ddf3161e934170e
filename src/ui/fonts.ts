// One import per weight, so only the five faces in use reach the bundle.
import { Heebo_400Regular } from '@expo-google-fonts/heebo/400Regular';
import { Heebo_500Medium } from '@expo-google-fonts/heebo/500Medium';
import { Heebo_700Bold } from '@expo-google-fonts/heebo/700Bold';
import { Heebo_800ExtraBold } from '@expo-google-fonts/heebo/800ExtraBold';
import { Heebo_900Black } from '@expo-google-fonts/heebo/900Black';

import type { FontFamily } from './theme';

/** Family name -> font asset, for expo-font's useFonts / loadAsync. */
export const fontAssets: Readonly<Record<FontFamily, number>> = Object.freeze({
  Heebo_400Regular,
  Heebo_500Medium,
  Heebo_700Bold,
  Heebo_800ExtraBold,
  Heebo_900Black,
});
