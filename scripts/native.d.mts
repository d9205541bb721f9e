// Types of the native-projects script, for the tests that drive it.
export function versionCode(version: string): number;
export function withIosVersion(text: string, version: string): string;
