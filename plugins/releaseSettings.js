// What a phone build for testers (`preview`) or for the stores (`production`) must be given, read
// when the app configuration is evaluated, so that such a build stops before it is made instead of
// going out with a payment page, a hash service or a map on this machine's localhost. The profile is
// EAS's own EAS_BUILD_PROFILE (EAS sets it while it reads the configuration and on its build
// machines; set it by hand for a local release build). `development` and unset keep every default.

const FIREBASE = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
];
const HOSTED_HOSTS = ['EXPO_PUBLIC_WEB_HOST', 'EXPO_PUBLIC_HASH_HOST', 'EXPO_PUBLIC_PAYMENT_RESULTS_HOST', 'EXPO_PUBLIC_GOOGLE_MAPS_API_BASE'];
/** Hosts that fall back to the local backend's address; set or not, each must be reachable by a phone. */
const LOCAL_HOSTS = [...HOSTED_HOSTS, 'EXPO_PUBLIC_GATEWAY_HOST', 'EXPO_PUBLIC_GATEWAY_TEST_HOST'];
const MAPS_KEYS = { android: 'GOOGLE_MAPS_ANDROID_API_KEY', ios: 'GOOGLE_MAPS_IOS_API_KEY' };
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|0\.0\.0\.0|\[::\])$/i;

function given(env, name) {
  return typeof env[name] === 'string' && env[name].trim() !== '';
}

/** Why the address a setting holds cannot serve a phone out in the world, or null when it can. */
function addressProblem(name, value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${name} is not an address ("${value}")`;
  }
  if (url.protocol !== 'https:') {
    return `${name} must be an https address (${value})`;
  }
  if (LOOPBACK.test(url.hostname)) {
    return `${name} names this machine (${value}), which no phone reaches`;
  }
  return null;
}

function requiredAddresses(env, names) {
  return names.map((name) => (given(env, name) ? addressProblem(name, env[name]) : `${name} is missing`));
}

function optionalAddresses(env, names) {
  return names.filter((name) => given(env, name)).map((name) => addressProblem(name, env[name]));
}

/** The platforms a build is made for: EAS_BUILD_PLATFORM's one, or both. */
function platformsOf(env) {
  return env.EAS_BUILD_PLATFORM === 'android' || env.EAS_BUILD_PLATFORM === 'ios' ? [env.EAS_BUILD_PLATFORM] : ['android', 'ios'];
}

/** Every missing or local setting of a release build, each named; empty when the build may go on. */
function releaseSettingsProblems(env) {
  const profile = env.EAS_BUILD_PROFILE;
  if (profile !== 'production' && profile !== 'preview') {
    return [];
  }
  const backend = given(env, 'EXPO_PUBLIC_BACKEND') ? env.EXPO_PUBLIC_BACKEND : 'local';
  const problems = [];
  if (backend === 'firebase') {
    problems.push(...FIREBASE.filter((name) => !given(env, name)).map((name) => `${name} is missing`));
    problems.push(...requiredAddresses(env, HOSTED_HOSTS));
    problems.push(...requiredAddresses(env, [profile === 'production' ? 'EXPO_PUBLIC_GATEWAY_HOST' : 'EXPO_PUBLIC_GATEWAY_TEST_HOST']));
  } else if (backend === 'local') {
    problems.push(...requiredAddresses(env, ['EXPO_PUBLIC_BACKEND_URL']));
    problems.push(...optionalAddresses(env, LOCAL_HOSTS));
  } else {
    problems.push(`EXPO_PUBLIC_BACKEND must be firebase or local for a ${profile} build, not "${backend}"`);
  }
  if (profile === 'production') {
    if (backend !== 'firebase') {
      problems.push('EXPO_PUBLIC_BACKEND must be firebase for a production build');
    }
    if (env.EXPO_PUBLIC_ENVIROMENT !== 'production') {
      problems.push('EXPO_PUBLIC_ENVIROMENT must be production for a production build');
    }
    for (const platform of platformsOf(env)) {
      if (!given(env, MAPS_KEYS[platform]) && !given(env, 'EXPO_PUBLIC_GOOGLE_API_KEY')) {
        problems.push(`${MAPS_KEYS[platform]} (or EXPO_PUBLIC_GOOGLE_API_KEY) is missing: the ${platform} map needs its key`);
      }
    }
    if (platformsOf(env).includes('ios') && !/^\d+$/.test(env.EXPO_PUBLIC_APP_STORE_ID ?? '')) {
      problems.push('EXPO_PUBLIC_APP_STORE_ID is missing: the update notice sends iPhones to the app on the App Store');
    }
  }
  return problems.filter(Boolean);
}

/** Stops the configuration of a release build that lacks a setting, naming every one. */
function assertReleaseSettings(env) {
  const problems = releaseSettingsProblems(env);
  if (problems.length > 0) {
    throw new Error(
      `The ${env.EAS_BUILD_PROFILE} build is missing settings (README, "Phone builds for the stores"):\n` +
        problems.map((problem) => `  - ${problem}`).join('\n'),
    );
  }
}

module.exports = { releaseSettingsProblems, assertReleaseSettings };
