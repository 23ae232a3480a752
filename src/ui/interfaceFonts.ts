/**
 * The shipped faces of the interfaces whose script a bare machine may lack:
 * Chinese and Hindi. Each language's style sheet is fetched the first time
 * that language is shown, never for the others; its pieces then load as the
 * screen needs their characters.
 */
const SHEETS: Readonly<Record<string, () => Promise<unknown>>> = {
  'zh-CN': () => import('./fonts/zh-CN.css'),
  hi: () => import('./fonts/hi.css'),
};

const loaded = new Set<string>();

/** Starts loading the faces of `language` once; other languages need none. */
export function loadInterfaceFonts(language: string): void {
  const load = SHEETS[language];
  if (!load || loaded.has(language)) return;
  loaded.add(language);
  // A sheet that cannot be fetched (offline before it was cached) leaves the
  // system's own fonts; the next start tries again.
  load().catch(() => loaded.delete(language));
}
