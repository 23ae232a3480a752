/**
 * Whether the app runs in the Android shell, decided as Capacitor decides it
 * (a custom platform's name, else the native bridge object the shell puts on
 * the page), without loading Capacitor: a browser never loads the native code.
 */
export function isNativePlatform(): boolean {
  const page = globalThis as {
    CapacitorCustomPlatform?: { name?: unknown } | null;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  if (page.CapacitorCustomPlatform) return page.CapacitorCustomPlatform.name !== 'web';
  return Boolean(page.androidBridge || page.webkit?.messageHandlers?.bridge);
}
