// Resolves react-native-worklets to its plain-JS build (the one the web uses), so the real
// Reanimated runs under jest instead of its incomplete mock. Everything else resolves as usual.
const WORKLETS_DIR = /[\\/]node_modules[\\/]react-native-worklets[\\/]/;
const PLATFORM_EXTENSION = /^\.(ios|android|native)\./;

module.exports = (request, options) => {
  const inWorklets =
    request === 'react-native-worklets' ||
    request.startsWith('react-native-worklets/') ||
    WORKLETS_DIR.test(`${options.basedir}/`);
  if (!inWorklets) return options.defaultResolver(request, options);
  const extensions = (options.extensions ?? []).filter((extension) => !PLATFORM_EXTENSION.test(extension));
  return options.defaultResolver(request, { ...options, extensions });
};
