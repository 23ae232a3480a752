/*
 * Draws the settings from the learner state and sends each choice straight back to it. No choice
 * is held here: a chip is selected when its value equals the one in the state, and a tap calls the
 * state's setter. The language rows open pickers through the navigator, while the account,
 * community and update tiles call the actions handed in by the main screen. Helpers outside the
 * component turn the loosely typed user into card texts and find the speech sample. The vowel-mark
 * card appears only when the course's vowelFading is not null.
 */
import { READING_SIZES } from '../onboarding/FirstRunFlowState';
import { courseOrHebrew } from '../course/courses';
import { VOWEL_MARK_CHOICES, type VowelMarks } from '../course/vowels';
import { BaseLanguageCatalog, LanguageCatalog } from '../i18n/catalogs';
import { tr, trFormat, uiText } from '../i18n/copy';
import { Text } from '../i18n/Text';
import type { LearningHomeState } from '../progress/LearningHomeState';
import { Card } from '../ui/cards';
import { ChipRow, ChoiceChip } from '../ui/choices';
import { IconButton } from '../ui/buttons';
import { Icon } from '../ui/Icon';
import { Spinner } from '../ui/progress';
import { useNavigator } from '../ui/navigator';
import { ActionRow, ActionTile } from './ActionTile';
import { showBaseLanguagePicker, showLanguagePicker } from './pickers';
import { courseTexts } from './courseTexts';
import styles from './home.module.css';

/** The vowel-mark choices as the settings name them. */
const VOWEL_MARK_LABELS: Record<VowelMarks, string> = {
  always: uiText('Always'),
  fromWeek7: uiText('Fade from week 7'),
  newWords: uiText('Only on new words'),
};

/** Goal choices offered, in minutes per day. */
export const DAILY_GOAL_CHOICES = [5, 10, 15, 22, 30] as const;

/** The phrase the speech row speaks, per learned language. */
export function sampleSpeechPhrase(language: string): string {
  return courseTexts(language).samplePhrase;
}

/**
 * Reads one string from a value of unknown shape without throwing. A missing key or a value of
 * another type gives null, so callers can add their fallback with ??. An empty string is still a
 * string: it is returned as it is and does not trigger that fallback.
 */
function textField(record: unknown, key: string): string | null {
  // The null test is needed besides typeof, because typeof null is also 'object' and reading a key
  // from null would throw.
  if (typeof record !== 'object' || record === null) return null;
  // The cast only lets the compiler accept the key. The value stays unknown until the typeof test
  // below.
  const value = (record as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

/** Title and subtitle of the account card. */
export function accountCardTexts(user: unknown): { title: string; subtitle: string } {
  // Null and undefined both give the invitation to back up. Any other value counts as an account,
  // even an empty object, which then gets both default texts of the branch below.
  if (user === null || user === undefined) {
    return {
      title: uiText('Your Miravo account'),
      subtitle: uiText('Back up your learning across devices'),
    };
  }
  // Each field falls back on its own. A user with an email but no displayName gets the default
  // title with the email under it; one with only a name gets the name above "Progress sync is on".
  return {
    title: textField(user, 'displayName') ?? uiText('Your Miravo account'),
    subtitle: textField(user, 'email') ?? uiText('Progress sync is on'),
  };
}

/**
 * These are the steps that need more than the learner state, so the main screen supplies them.
 * They return nothing: a caller with a promise must drop it, as MainTabs does with void.
 */
export interface SettingsActions {
  manageAccount: () => void;
  openCommunity: () => void;
  checkForUpdates: () => void;
}

export function SettingsTab({
  state,
  actions,
}: {
  state: LearningHomeState;
  actions: SettingsActions;
}) {
  // Needed here only for the two language pickers; the other pages are opened by the actions.
  const navigator = useNavigator();
  const learned = LanguageCatalog.byCode(state.language);
  const account = accountCardTexts(state.user);
  // The course name is translated before it goes into the language row's "{language} · {course}
  // course" pattern, just as the language name is.
  const course = tr(courseTexts(state.language).name);
  // Only the sentence is chosen here. The last card renders it through Text and puts the number of
  // completed activities after it.
  const storageNote = uiText(
    state.user === null
      ? 'Your progress is saved on this phone. Sign in to back it up and sync across devices.'
      : 'Your learning progress is saved on this phone and synced to your Miravo account.',
  );
  // The heading is upper-cased by the rules of the base language, since these differ: Turkish
  // turns i into a dotted capital. The chips compare with ===, so a value that is not on offer
  // selects none of them. A daily goal of 20, for instance, still reads "20 minutes per day", but
  // no chip is marked. Reading sizes are matched by their scale and not by their label, so a
  // stored scale must equal one in READING_SIZES exactly.
  return (
    <div className={styles.column}>
      <p className={styles.eyebrow}>{state.t('settings').toLocaleUpperCase(state.baseLanguage)}</p>
      <h2 className={styles.title}>{state.t('makeYours')}</h2>

      <ActionTile
        icon="account_circle"
        title={<Text>{account.title}</Text>}
        subtitle={<Text>{account.subtitle}</Text>}
        onTap={actions.manageAccount}
        trailing={state.syncing ? <Spinner /> : undefined}
      />

      <div className={styles.tileCard}>
        <ActionRow
          icon="language"
          title={state.t('learningLanguage')}
          subtitle={trFormat('{language} · {course} course', {
            language: tr(learned.englishName),
            course,
          })}
          onTap={() => void showLanguagePicker(state, navigator)}
        />
        <div className={styles.divider} />
        <ActionRow
          icon="translate"
          title={state.t('baseLanguage')}
          subtitle={BaseLanguageCatalog.byCode(state.baseLanguage).nativeName}
          onTap={() => void showBaseLanguagePicker(state, navigator)}
        />
        <div className={styles.divider} />
        <ActionRow
          icon="record_voice_over"
          title={trFormat('{language} speech', { language: tr(learned.englishName) })}
          subtitle={<Text>Uses the voice installed on this device</Text>}
          trailing={
            <IconButton
              icon="play_arrow"
              tooltip="Play a sample"
              tonal
              onClick={() => void state.say(sampleSpeechPhrase(state.language))}
            />
          }
        />
      </div>

      <Card>
        <Text as="p" className={styles.bold} style={{ margin: 0 }}>
          Daily study goal
        </Text>
        <p className={styles.muted} style={{ margin: '2px 0 12px' }}>
          <Text>{`${state.dailyGoalMinutes} minutes per day`}</Text>
        </p>
        <ChipRow label={tr('Daily study goal')}>
          {DAILY_GOAL_CHOICES.map((minutes) => (
            <ChoiceChip
              key={minutes}
              selected={minutes === state.dailyGoalMinutes}
              onSelect={() => void state.setDailyGoal(minutes)}
            >
              <Text>{`${minutes}m`}</Text>
            </ChoiceChip>
          ))}
        </ChipRow>
      </Card>

      <Card>
        <Text as="p" className={styles.bold} style={{ margin: '0 0 12px' }}>
          Reading size
        </Text>
        <ChipRow label={tr('Reading size')}>
          {READING_SIZES.map((size) => (
            <ChoiceChip
              key={size.label}
              selected={size.scale === state.contentScale}
              onSelect={() => void state.setContentScale(size.scale)}
            >
              <Text>{size.label}</Text>
            </ChoiceChip>
          ))}
        </ChipRow>
      </Card>
      {courseOrHebrew(state.language).vowelFading !== null && (
        <Card>
          <Text as="p" className={styles.bold} style={{ margin: 0 }}>
            Vowel marks
          </Text>
          <Text as="p" className={styles.muted} style={{ margin: '2px 0 12px' }}>
            Read later weeks as signs and messages print them. Tap a word to see its vowels.
          </Text>
          <ChipRow label={tr('Vowel marks')}>
            {VOWEL_MARK_CHOICES.map((choice) => (
              <ChoiceChip
                key={choice}
                selected={choice === state.vowelMarks}
                onSelect={() => void state.setVowelMarks(choice)}
              >
                <Text>{VOWEL_MARK_LABELS[choice]}</Text>
              </ChoiceChip>
            ))}
          </ChipRow>
        </Card>
      )}

      <ActionTile
        icon="groups"
        title={<Text>Learning buddies & games</Text>}
        subtitle={<Text>Share a milestone, invite a friend, unlock a word game</Text>}
        onTap={actions.openCommunity}
      />

      <ActionTile
        icon="system_update_alt"
        title={<Text>Check for app updates</Text>}
        subtitle={<Text>Download and install a signed update without Play Store</Text>}
        onTap={actions.checkForUpdates}
      />

      <Card className={styles.noteCard}>
        <Icon name="shield" size={22} />
        <Text as="p" style={{ margin: 0 }}>
          Updates are checked over HTTPS. Android asks you to allow installs from Miravo the first
          time. The installer still asks you to confirm each update.
        </Text>
      </Card>

      <Card className={styles.noteCard}>
        <p style={{ margin: 0 }}>
          <Text>{storageNote}</Text> <Text>{`${state.completed.size} activities saved.`}</Text>
        </p>
      </Card>
    </div>
  );
}
