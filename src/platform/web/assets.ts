import type { AssetReader } from '../index';

/** The files the build shipped under assets/, listed at build time. */
export function bundledAssets(): readonly string[] | null {
  return typeof __APP_ASSETS__ === 'undefined' ? null : __APP_ASSETS__;
}

const fetched = new Set<string>();

/** Addresses of the assets read over the network so far in this visit. */
export function fetchedAssetUrls(): string[] {
  return [...fetched];
}

/**
 * Reads bundled assets over HTTP from the app's own origin ("assets/..." is
 * served beside the app). With the build's list of shipped files, a file that
 * is not in it (an optional course variant, most often) is reported missing at
 * once instead of costing a request that can only answer 404; without a list,
 * every read asks the server.
 */
export class WebAssets implements AssetReader {
  private readonly shipped: ReadonlySet<string> | null;

  constructor(
    private readonly baseUrl: string = import.meta.env.BASE_URL ?? '/',
    shipped: readonly string[] | null = bundledAssets(),
  ) {
    this.shipped = shipped ? new Set(shipped) : null;
  }

  async readText(path: string): Promise<string> {
    if (this.shipped && !this.shipped.has(path))
      throw new Error(`Asset ${path} is missing (not in this build)`);
    const url = new URL(path, new URL(this.baseUrl, location.href));
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Asset ${path} is missing (HTTP ${response.status})`);
    const text = await response.text();
    fetched.add(url.href);
    return text;
  }
}
