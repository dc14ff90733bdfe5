// The iOS project's development region is the app's language: iOS draws its own texts (the buttons
// of a permission question, for one) in a language the app declares, so an app that declares only
// the template's English gets English buttons under Spanish questions.
const { withXcodeProject } = require('expo/config-plugins');

/** Makes `region` the project's development region and one of its known regions. */
function setDevelopmentRegion(project, region) {
  const root = project.getFirstProject().firstProject;
  root.developmentRegion = region;
  const known = (root.knownRegions ?? []).map((name) => String(name).replace(/"/g, ''));
  root.knownRegions = [...new Set([region, ...known.filter((name) => name !== 'en'), 'Base'])];
  return project;
}

function withDevelopmentRegion(config, { region }) {
  return withXcodeProject(config, (mod) => {
    mod.modResults = setDevelopmentRegion(mod.modResults, region);
    return mod;
  });
}

module.exports = withDevelopmentRegion;
