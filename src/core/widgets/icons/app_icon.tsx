import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './app_icon_glyphs.json';

export type AppIconName = keyof typeof glyphs;

/**
 * The app's icons: the glyphs it draws of Material Design Icons, in a font cut down to them
 * by scripts/subset_icons.mjs (`npm run icons` after naming a new one).
 */
export const AppIcon = createIconSet(
  glyphs,
  'tulo-icons',
  require('../../../../assets/fonts/app_icons.ttf'),
);
