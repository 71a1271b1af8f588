// The Google sign-in returns to the reversed client id as a link scheme, so the Android app
// must register that scheme beside its own.
const DEFAULT_GOOGLE_CLIENT_ID = 'quorvane-dev.apps.googleusercontent.com';

module.exports = ({ config }) => {
  const clientId = (process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID || '').trim() || DEFAULT_GOOGLE_CLIENT_ID;
  const googleScheme = clientId.split('.').reverse().join('.');
  return { ...config, scheme: ['quorvane', googleScheme] };
};
