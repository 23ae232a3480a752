/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

/** Origin of the service, fixed at build time; empty means the page's own origin. */
declare const __SERVICE_ORIGIN__: string;

/** The Android package name, build number and version of this build. */
declare const __APP_PACKAGE__: string;
declare const __APP_BUILD__: number;
declare const __APP_VERSION__: string;

/** Every file shipped under assets/ ("assets/curriculum/week-01.json"), sorted. */
declare const __APP_ASSETS__: readonly string[];
