// One module per weight: the package's index names every weight, and each becomes a file of
// the build.
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { useFonts } from 'expo-font';

export type CairoWeight = '400' | '500' | '600' | '700';

// A custom font is registered once per weight file, so each weight has its own family name.
const familyByWeight: Readonly<Record<CairoWeight, string>> = {
  '400': 'Cairo_400Regular',
  '500': 'Cairo_500Medium',
  '600': 'Cairo_600SemiBold',
  '700': 'Cairo_700Bold',
};

/** The registered family name of the Cairo face of one weight. */
export function cairoFamily(weight: CairoWeight): string {
  return familyByWeight[weight];
}

/** Loads the four Cairo faces the type scale uses; true once they can be drawn (or failed to load). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    Cairo_400Regular,
    Cairo_500Medium,
    Cairo_600SemiBold,
    Cairo_700Bold,
  });
  // A face that fails to load falls back to the system font rather than holding the app back.
  return loaded || error != null;
}
