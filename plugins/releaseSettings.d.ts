type Env = Record<string, string | undefined>;

/** Every missing or local setting of a preview or production build, each named. */
export function releaseSettingsProblems(env: Env): string[];
/** Throws, naming every missing or local setting, when a preview or production build lacks one. */
export function assertReleaseSettings(env: Env): void;
