/*
 * Opens the two sheets where a learner chooses the language to learn and the interface language.
 * Each list leaves out the language currently used in the other role, so neither sheet offers a
 * choice that makes the two equal. A sheet's promise yields the chosen code, or undefined when
 * nothing was chosen, and only then is the learner state asked to change.
 */
import { BaseLanguageCatalog, LanguageCatalog } from '../i18n/catalogs';
import { tr } from '../i18n/copy';
import { LanguageOptionTile } from '../ui/LanguageOptionTile';
import { MiravoCopy } from '../i18n/miravoCopy';
import { Text } from '../i18n/Text';
import type { LearningHomeState } from '../progress/LearningHomeState';
import { Icon } from '../ui/Icon';
import type { NavigatorApi } from '../ui/navigator';
import styles from './home.module.css';

/** The learnable languages offered: every one except the interface language. */
export function learningPickerOptions(baseLanguage: string) {
  // With an interface language of "en" the option "en" drops out and the rest keep their catalog
  // order. A code the catalog lacks removes nothing.
  return LanguageCatalog.options.filter((option) => option.code !== baseLanguage);
}

/** The interface languages offered: every one except the learned language. */
export function basePickerOptions(language: string) {
  return BaseLanguageCatalog.options.filter((option) => option.code !== language);
}

/** The learned-language sheet; switching runs `changeLanguage`. */
export async function showLanguagePicker(
  state: LearningHomeState,
  navigator: NavigatorApi,
): Promise<void> {
  // An option that is not available is still listed, but gets no tap handler, so its code can
  // never come back from this sheet.
  const code = await navigator.showSheet<string>(
    (close) => (
      <div>
        <Text as="h2" className={styles.sheetHeading}>
          Choose a language
        </Text>
        <Text as="p" className={styles.sheetLine}>
          Each language gets its own course path and progress.
        </Text>
        {learningPickerOptions(state.baseLanguage).map((option) => (
          <LanguageOptionTile
            key={option.code}
            option={option}
            selected={option.code === state.language}
            baseLanguage={state.baseLanguage}
            onTap={option.available ? () => close(option.code) : undefined}
          />
        ))}
      </div>
    ),
    { label: tr('Choose a language') },
  );
  // The current language stays in the list as the selected tile, so its code can come back too;
  // the second check keeps that from running a change.
  if (code !== undefined && code !== state.language) await state.changeLanguage(code);
}

/** The interface-language sheet, 72 % of the screen tall; choosing runs `changeBaseLanguage`. */
export async function showBaseLanguagePicker(
  state: LearningHomeState,
  navigator: NavigatorApi,
): Promise<void> {
  // Read once before the sheet opens and used for both the visible title and the sheet's label, so
  // the two agree.
  const heading = MiravoCopy.text(state.baseLanguage, 'baseLanguage');
  const code = await navigator.showSheet<string>(
    (close) => (
      <div className={styles.baseSheet}>
        <Text as="h2" className={styles.sheetHeading}>
          {heading}
        </Text>
        <Text as="p" className={styles.sheetLine}>
          {MiravoCopy.text(state.baseLanguage, 'baseIntro')}
        </Text>
        <div className={styles.baseList}>
          {basePickerOptions(state.language).map((option) => (
            <button
              key={option.code}
              type="button"
              className={styles.baseCard}
              onClick={() => close(option.code)}
              aria-pressed={option.code === state.baseLanguage}
            >
              <span className={styles.baseBadge}>{option.badge}</span>
              <span className={styles.tileTexts}>
                <span className={styles.tileTitle} lang={option.code}>
                  {option.nativeName}
                </span>
                <span className={styles.tileSubtitle}>{tr(option.englishName)}</span>
              </span>
              {option.code === state.baseLanguage && (
                <Icon name="check_circle" filled color="var(--ink)" />
              )}
            </button>
          ))}
        </div>
      </div>
    ),
    { label: heading },
  );
  // Only a missing choice is filtered here: picking the interface language already in use still
  // runs the change, unlike in the learned-language sheet.
  if (code !== undefined) await state.changeBaseLanguage(code);
}
