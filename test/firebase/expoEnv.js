// What Expo's babel preset reads build settings from; under Node it is the process environment.
exports.env = process.env;
