// The phone bundle holds the library already; it is only run on first use.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const loadExpoLocation = async (): Promise<typeof import('expo-location')> => require('expo-location');
