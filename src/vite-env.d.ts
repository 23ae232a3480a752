/// <reference types="vite/client" />

/** Origin of the service, fixed at build time; empty means the page's own origin. */
declare const __SERVICE_ORIGIN__: string;

/** The Android package name, build number and version of this build. */
declare const __APP_PACKAGE__: string;
declare const __APP_BUILD__: number;
declare const __APP_VERSION__: string;
