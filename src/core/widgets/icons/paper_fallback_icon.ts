import { AppIcon } from './app_icon';

/**
 * What Paper's check boxes and a few other parts draw with: they bypass the icon setting and load
 * an icon family by package name, which the bundler points here, at the app's own icon font.
 */
export default AppIcon;
