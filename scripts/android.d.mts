/**
 * Types for android.mjs: androidServiceOrigin returns a checked origin or throws
 * AndroidBuildError, while findAndroidSdk answers null when no SDK is found.
 */
export declare class AndroidBuildError extends Error {}
export declare const SERVICE_ORIGIN_HELP: string;
export declare const ANDROID_SDK_HELP: string;
export declare function androidServiceOrigin(value: string | undefined): string;
export declare function findAndroidSdk(
  env: Record<string, string | undefined>,
  androidDir: string,
  exists?: (path: string) => boolean,
  readText?: (path: string) => string | null,
): string | null;
