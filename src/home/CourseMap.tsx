/**
 * The course tab: every unit of the loaded course grouped by stage, each row
 * with its number, theme, title, progress bar and a lock or an arrow. The map
 * holds no state; it is drawn from the main screen's state on every draw.
 *
 * Props:
 * - `weeks` — the loaded course.
 * - `language` — learned-language code.
 * - `unlockedWeek` — the frontier week index (`unlockedWeek()` of the learner state).
 * - `isWeekDone(index)`, `weekProgress(index)` — the learner state's week figures.
 * - `foundationsSkipped` — the Hebrew learner skipped the two foundation units.
 * - `onOpenWeek(index)` — `openWeek` of the main screen.
 * - `onSkipFoundations()` — `skipFoundations` of the learner state.
 * - `snack(text)` — shows a bottom message (given already translated).
 */
import { LanguageCatalog } from '../i18n/catalogs';
import { tr } from '../i18n/copy';
import { Text, useInterfaceLanguage } from '../i18n/Text';
import type { CourseWeek } from '../course';
import { Button } from '../ui/buttons';
import { Icon } from '../ui/Icon';
import { offersFoundationSkip, rowState, stageGroups, twoDigit } from './CourseMapModel';
import { courseTexts } from './courseTexts';
import styles from './CourseMap.module.css';

export interface CourseMapProps {
  weeks: readonly CourseWeek[];
  language: string;
  unlockedWeek: number;
  isWeekDone: (index: number) => boolean;
  weekProgress: (index: number) => number;
  foundationsSkipped: boolean;
  onOpenWeek: (index: number) => void;
  onSkipFoundations: () => void;
  snack: (text: string) => void;
}

export function CourseMap({
  weeks,
  language,
  unlockedWeek,
  isWeekDone,
  weekProgress,
  foundationsSkipped,
  onOpenWeek,
  onSkipFoundations,
  snack,
}: CourseMapProps) {
  useInterfaceLanguage();
  const name = tr(LanguageCatalog.byCode(language).englishName).toUpperCase();
  const texts = courseTexts(language);
  const track = tr(texts.track);
  return (
    <div className={styles.map} data-testid="course-map">
      <p className={styles.eyebrow}>{`${name} · ${track}`}</p>
      <Text as="h2" className={styles.heading}>
        Start where you are.
      </Text>
      <Text as="p" className={styles.intro}>
        {texts.intro}
      </Text>
      {offersFoundationSkip(language, foundationsSkipped, isWeekDone) && (
        <div>
          <Button
            variant="text"
            icon="fast_forward"
            className="flip-rtl"
            onClick={() => onSkipFoundations()}
          >
            <Text>I already know the basics · Start Alef</Text>
          </Button>
        </div>
      )}
      {stageGroups(weeks).map((group) => (
        <section key={group.stage} className={styles.group} aria-label={tr(group.stage)}>
          <h3 className={styles.stage}>{tr(group.stage).toLocaleUpperCase()}</h3>
          {group.indices.map((index) => {
            const week = weeks[index]!;
            const row = rowState(index, unlockedWeek, isWeekDone, weekProgress);
            return (
              <button
                key={index}
                type="button"
                className={[styles.row, row.locked ? styles.locked : ''].join(' ')}
                data-testid={`unit-${index}`}
                data-locked={row.locked ? 'true' : 'false'}
                onClick={() =>
                  row.locked
                    ? snack(tr('Finish the current week to unlock the next one.'))
                    : onOpenWeek(index)
                }
              >
                <span className={[styles.badge, row.done ? styles.done : styles.open].join(' ')}>
                  {row.done ? (
                    <Icon name="check" size={22} label={tr('Completed')} />
                  ) : (
                    twoDigit(week.stageWeek)
                  )}
                </span>
                <span className={styles.rowText}>
                  <Text className={styles.rowTitle}>{week.theme}</Text>
                  <Text className={styles.rowSubtitle} maxLines={1} overflow="ellipsis" dir="auto">
                    {week.title}
                  </Text>
                  <span
                    className={styles.bar}
                    role="progressbar"
                    aria-label={tr('Week progress')}
                    aria-valuemin={0}
                    aria-valuemax={100}
                    aria-valuenow={Math.round(row.progress * 100)}
                  >
                    <span style={{ width: `${Math.min(1, Math.max(0, row.progress)) * 100}%` }} />
                  </span>
                </span>
                {row.locked ? (
                  <Icon name="lock" size={22} className={styles.lock} label={tr('Locked')} />
                ) : (
                  <Icon name="chevron_right" size={22} className="flip-rtl-svg" />
                )}
              </button>
            );
          })}
        </section>
      ))}
    </div>
  );
}
