import { channels } from './app_colors';

/** `color` ('#RRGGBB') at the given opacity (0 to 1), for tints such as the 12 % fill of status chips. */
export function withOpacity(color: string, opacity: number): string {
  const [r, g, b] = channels(color);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
