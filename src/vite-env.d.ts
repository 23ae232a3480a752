/// <reference types="vite/client" />

/** Origin of the service, fixed at build time; empty means the page's own origin. */
declare const __SERVICE_ORIGIN__: string;
