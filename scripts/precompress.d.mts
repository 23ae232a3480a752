/*
 * Types the plain JavaScript in precompress.mjs; signatures must be kept matching by hand.
 */
import type { Plugin } from 'vite';

export const COMPRESSIBLE: RegExp;
export const MIN_BYTES: number;
export function precompressDir(root: string): number;
export function precompressedBuild(): Plugin;
