/**
 * Types for build-info.mjs, which supplies the app's compile-time constants.
 */
export declare const APP_PACKAGE: string;
export declare function appBuildDefines(options?: {
  serviceOrigin?: string;
}): Record<string, string>;
export declare function listBundledAssets(root?: string): string[];
