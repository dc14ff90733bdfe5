/**
 * Stands in for the regular-expression engine that Firestore's SDK takes in for its query
 * pipelines' LIKE and regex functions (the bundler swaps it in; see metro.config.js). The app
 * never runs a pipeline, and the engine would be a sixth of the SDK a first visit downloads.
 * Reaching it makes the SDK report the pipeline's expression as an error, which it already catches.
 */
export const RE2JS = {
  compile(pattern: string): never {
    throw new Error(`Regular expressions in Firestore pipelines are left out of this build (pattern ${pattern})`);
  },
};
