import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './app_state_icon_glyphs.json';

export type AppStateIconName = keyof typeof glyphs;

/**
 * The Material Icons glyphs of the app-state pages, in a font cut down to them by
 * scripts/subset_icons.mjs (`npm run icons` after naming a new one).
 */
export const AppStateIcon = createIconSet(
  glyphs,
  'tulo-state-icons',
  require('../../../../assets/fonts/app_state_icons.ttf'),
);
