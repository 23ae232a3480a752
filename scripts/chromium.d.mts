/**
 * Types of the browser lookup, where null means no usable executable.
 */
export declare function findChromium(): string | null;
export declare const CHROMIUM_HELP: string;
