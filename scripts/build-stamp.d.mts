/**
 * Types for build-stamp.mjs, which compares a build's recorded input stamp with the current one.
 */
export interface Build {
  inputs: string[];
  outputs: string[];
  stampFile: string;
}
export function inputStamp(inputs: string[]): string;
export function upToDate(build: Build): boolean;
export function writeStamp(stampFile: string, stamp: string): void;
export const BUILDS: { app: Build; service: Build };
