import { ACCOUNT_ICON_PATHS, type AccountIconName } from './accountIconPaths';

/** An icon of the account page that the shared icon set does not hold; decoration only. */
export function AccountIcon({ name, size = 20 }: { name: AccountIconName; size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      fill="currentColor"
      aria-hidden
      focusable="false"
      style={{ flex: 'none' }}
    >
      <path d={ACCOUNT_ICON_PATHS[name]} />
    </svg>
  );
}
