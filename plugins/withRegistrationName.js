// The native projects start the root by the name it is registered under, not the template's "main".
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

function renameAndroid(source, name) {
  const next = source.replace(/getMainComponentName\(\): String = "[^"]*"/, `getMainComponentName(): String = "${name}"`);
  if (next === source && !source.includes(`getMainComponentName(): String = "${name}"`)) {
    throw new Error('withRegistrationName: MainActivity has no getMainComponentName to set');
  }
  return next;
}

function renameIos(source, name) {
  const next = source.replace(/withModuleName: "[^"]*"/, `withModuleName: "${name}"`);
  if (!next.includes(`withModuleName: "${name}"`)) {
    throw new Error('withRegistrationName: AppDelegate has no withModuleName to set');
  }
  return next;
}

function withRegistrationName(config, { name }) {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = renameAndroid(mod.modResults.contents, name);
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = renameIos(mod.modResults.contents, name);
    return mod;
  });
}

module.exports = withRegistrationName;
