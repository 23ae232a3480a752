import type { AssetReader } from '../index';

/** Reads bundled assets over HTTP from the app's own origin ("assets/..." is served beside the app). */
export class WebAssets implements AssetReader {
  constructor(private readonly baseUrl: string = import.meta.env.BASE_URL ?? '/') {}

  async readText(path: string): Promise<string> {
    const response = await fetch(new URL(path, new URL(this.baseUrl, location.href)));
    if (!response.ok) throw new Error(`Asset ${path} is missing (HTTP ${response.status})`);
    return response.text();
  }
}
