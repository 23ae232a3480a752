import { tr } from '../i18n/copy';
import { MiravoCopy } from '../i18n/miravoCopy';
import { isRightToLeftLanguage, type LanguageOption } from '../i18n/catalogs';
import { useInterfaceLanguage } from '../i18n/Text';
import { Icon } from './Icon';
import styles from './LanguageOptionTile.module.css';

export interface LanguageOptionTileProps {
  option: LanguageOption;
  selected: boolean;
  /** Interface language of the "coming soon" label. */
  baseLanguage: string;
  /** Without an action the row does not react to taps. */
  onTap?: () => void;
}

/** One learnable language as a selectable row of the language pickers. */
export function LanguageOptionTile({
  option,
  selected,
  baseLanguage,
  onTap,
}: LanguageOptionTileProps) {
  useInterfaceLanguage();
  const subtitle = option.available
    ? tr(option.courseLabel)
    : `${MiravoCopy.text(baseLanguage, 'comingSoon')} · ${option.nativeName}`;
  const content = (
    <>
      <span className={styles.badge} dir={isRightToLeftLanguage(option.code) ? 'rtl' : 'ltr'}>
        {option.badge}
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{tr(option.englishName)}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      <span className={styles.trailing}>
        {selected ? (
          <Icon name="check_circle" filled size={24} color="var(--ink)" />
        ) : option.available ? (
          <Icon name="arrow_forward" size={15} className="flip-rtl-svg" />
        ) : (
          <Icon name="lock_clock" size={18} color="var(--locked-ink)" />
        )}
      </span>
    </>
  );
  const className = [
    styles.tile,
    selected ? styles.selected : '',
    option.available ? '' : styles.unavailable,
  ].join(' ');
  return onTap ? (
    <button type="button" className={className} onClick={onTap} aria-pressed={selected}>
      {content}
    </button>
  ) : (
    <div className={className} aria-disabled={!option.available || undefined}>
      {content}
    </div>
  );
}
