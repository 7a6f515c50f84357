const crypto = require('node:crypto');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The settings app.config.ts reads (env/dev.json, TULO_ENV_FILE and the environment).
const appConfig = getConfig(__dirname, { skipSDKVersionRequirement: true }).exp;
const settings = appConfig.extra ?? {};

// The app's configuration is inlined into the transformed modules, which Metro caches by file
// content alone: a build with other settings would reuse the previous build's backend address.
// Keying the cache by the configuration keeps warm builds right without clearing the cache.
config.cacheVersion = crypto
  .createHash('sha256')
  .update(JSON.stringify(appConfig))
  .digest('hex')
  .slice(0, 16);

/**
 * Modules that a dependency only requires in case they are installed, and that this app never
 * uses: without them the dependency takes its plain path. Paper's icons are drawn from the
 * app's own icon font (its settings name the renderer), so the full icon family it would fall
 * back on stays out. The crash reporter is in the build only when the build has an endpoint to
 * send to.
 */
function unusedModules(platform) {
  const crashReporter = settings.SENTRY_DSN && platform !== 'web';
  return [
    'react-native-reanimated',
    'react-native-worklets',
    // Paper tries these in turn after the first, which is mapped onto the app's icon font below.
    '@expo/vector-icons/MaterialCommunityIcons',
    'react-native-vector-icons',
    ...(crashReporter ? [] : ['@sentry/react-native']),
  ];
}

function isUnused(moduleName, platform) {
  return unusedModules(platform).some(
    (name) => moduleName === name || moduleName.startsWith(`${name}/`),
  );
}

// Paper's check boxes, chips and a few others ignore the icon setting and load the first icon
// family they find; that one is the app's own cut-down font.
const paperIconFamily = '@react-native-vector-icons/material-design-icons';
const paperFallbackIcon = path.join(__dirname, 'src/core/widgets/icons/paper_fallback_icon.ts');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === paperIconFamily) return { type: 'sourceFile', filePath: paperFallbackIcon };
  if (isUnused(moduleName, platform)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
