/*
 * Draws the first-run guide one page at a time, with every choice held in a single FlowChoices
 * object inside FirstRunFlow. The page components keep no state: they read that object and report
 * taps through callbacks, which merge a change into it. The interface language is also applied to
 * the whole app as soon as it is picked, while the other choices wait for the last button. Signing
 * in runs through a page the caller opens and sometimes a confirmation dialog, so the flow checks
 * that it is still mounted before using the answer. Finishing needs an accepted account first.
 */
import { colors } from '../ui/theme';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BaseLanguageCatalog, LanguageCatalog } from '../i18n/catalogs';
import { interfaceLanguage, tr } from '../i18n/copy';
import { whenCopyPacksApplied } from '../i18n/copyPacks';
import type { CopyKey } from '../i18n/miravoCopy';
import { LanguageOptionTile } from '../ui/LanguageOptionTile';
import { Text } from '../i18n/Text';
import { MiravoMark } from '../brand/MiravoMark';
import type { LearningHomeState } from '../progress/LearningHomeState';
import { Button } from '../ui/buttons';
import { ChipRow, ChoiceChip } from '../ui/choices';
import { Icon } from '../ui/Icon';
import { useBackGuard, useNavigator } from '../ui/navigator';
import {
  GOAL_CHOICES,
  PAGE_COUNT,
  READING_SIZES,
  accountLabel,
  acceptedAccountResult,
  flowDirection,
  flowText,
  goalSubtitle,
  initialFlow,
  type AccountResult,
  type FlowChoices,
} from './FirstRunFlowState';
import styles from './FirstRunFlow.module.css';

/** The question asked before another account's progress replaces this phone's; read when first asked. */
const replaceProgressDialog = () => import('../account/ReplaceProgressDialog');

/**
 * The state object supplies the starting choices, the short messages, the check on whose progress
 * this phone holds, and completeFirstRun. Without discardSignIn, a declined sign-in is only left
 * out of the flow and no token is handed back.
 */
export interface FirstRunFlowProps {
  state: LearningHomeState;
  /** Opens the account page signed out; resolves with what it closed with. */
  openAccountPage: () => Promise<unknown>;
  /** Revokes the token of a sign-in the learner turned down. */
  discardSignIn?: (token: string) => void;
}

/**
 * Each word carries its own direction because the page around it may run the other way, as مرحبا
 * does in an English interface. The words double as React keys, so they must stay unique; the
 * labels are English texts translated when drawn.
 */
const WORD_STAMPS = [
  { word: 'hola', label: 'Spanish', color: colors.lime, dir: 'ltr' },
  { word: 'مرحبا', label: 'Arabic', color: colors.greetingPeach, dir: 'rtl' },
  { word: '你好', label: 'Chinese', color: colors.greetingSky, dir: 'ltr' },
  { word: 'привет', label: 'Russian', color: colors.greetingApricot, dir: 'ltr' },
  { word: 'नमस्ते', label: 'Hindi', color: colors.greetingLilac, dir: 'ltr' },
] as const;

/**
 * The five-page guide shown until a signed-in learner has finished the first
 * run: welcome, interface language, learning language, account, goal and
 * reading size. It stores nothing; `finish` hands everything to the main
 * screen's `completeFirstRun`.
 */
export function FirstRunFlow({ state, openAccountPage, discardSignIn }: FirstRunFlowProps) {
  // The initialiser is used for the first render only, so later changes to the stored language or
  // goal do not overwrite what the learner has picked here.
  const [flow, setFlow] = useState<FlowChoices>(() =>
    initialFlow(state.language, state.baseLanguage, state.dailyGoalMinutes),
  );
  const navigator = useNavigator();
  // Tells the asynchronous steps whether the flow is still on screen when their awaits return. A
  // ref is used because a closure would keep the value from its own render.
  const shown = useRef(true);
  useEffect(() => {
    // Setting this again matters under StrictMode, which in development runs the effect, its
    // cleanup and the effect once more. With only the initial value, the flag would stay false
    // after that and signIn would drop each result.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Merges into the latest state rather than the one this render saw, so a result arriving after
  // an await does not undo a choice made in the meantime.
  const update = (change: Partial<FlowChoices>) =>
    setFlow((current) => ({ ...current, ...change }));
  // The system back steps back a page, like the back button (and nothing
  // while saving); only on the first page does it leave the app.
  useBackGuard(() => {
    // Returning here also keeps the page from dropping to -1, for which there is no entry in
    // `pages`.
    if (flow.page === 0) return true;
    if (!flow.saving) update({ page: flow.page - 1 });
    return false;
  });
  const t = (key: CopyKey) => flowText(flow, key);

  const chooseBase = (code: string) => {
    // The flow is updated at once, so the tick moves even when the interface language has to wait
    // for the copy packs.
    update({ baseLanguage: code });
    // The whole interface, this flow included, switches at once (once the
    // copy packs read after the first frame are in).
    whenCopyPacksApplied(() => (interfaceLanguage.value = code));
  };

  // Nothing in the flow changes until the last line, so each early return leaves the account step
  // as it was.
  const signIn = async () => {
    // The account page resolves with an unknown value, which is narrowed here. Closing it without
    // an accepted account ends the step quietly.
    const result = acceptedAccountResult(await openAccountPage());
    if (!result || !shown.current) return;
    // Progress this phone synced with another account is replaced, not merged:
    // the learner says yes first, or stays signed out.
    const user = result.user;
    if (await state.progressBelongsToAnother(user)) {
      // The email is not known to be text; anything else becomes an empty string before it goes to
      // the dialog.
      const email = typeof user.email === 'string' ? user.email : '';
      // The dialog's code is loaded only when this question comes up. The mounted check stands
      // after the awaited answer, because the flow may have gone while the dialog was open; a yes
      // that comes too late is treated like a no.
      if (
        !(await (await replaceProgressDialog()).confirmProgressReplacement(navigator, email)) ||
        !shown.current
      ) {
        discardSignIn?.(result.token);
        return;
      }
    }
    // The token and user stay in the flow's memory until finish passes them on. Storing them also
    // swaps the sign-in button for the "Account ready" card.
    update({ accountResult: result });
  };

  const finish = async () => {
    // The Continue button does not require an account, so a learner can reach the last page
    // without one and is sent back from here. 3 is the index of AccountStep in `pages` and must
    // follow it if the order changes.
    if (!flow.accountResult) {
      update({ page: 3 });
      state.snack(tr('Sign in or create an account to start your course.'), 4000);
      return;
    }
    // While this is set, both footer buttons are disabled and the system back does nothing, so the
    // save cannot be started twice or left halfway by stepping back.
    update({ saving: true });
    try {
      await state.completeFirstRun(flow.language, flow.baseLanguage, flow.goal, flow.scale, {
        token: flow.accountResult.token,
        user: flow.accountResult.user,
      });
    } catch {
      // The learner can press the button again; what was done stays done.
    }
    // Runs after success and failure alike, so a failed save gives the button back. It is skipped
    // when the flow was taken down during the save.
    if (shown.current) update({ saving: false });
  };

  // The position in this list is the page number. Its length must equal PAGE_COUNT, which decides
  // where the last button turns into finish, and the progress segments are drawn from the list
  // itself. All the elements are created on each render, but only the one at flow.page is mounted.
  const pages: ReactNode[] = [
    <WelcomePage key="welcome" />,
    <BasePage key="base" flow={flow} t={t} onChoose={chooseBase} />,
    <TargetPage
      key="target"
      flow={flow}
      t={t}
      onChoose={(code) => update({ language: code })}
      state={state}
    />,
    <AccountStep key="account" account={flow.accountResult} onSignIn={() => void signIn()} />,
    <GoalPage
      key="goal"
      flow={flow}
      onGoal={(goal) => update({ goal })}
      onScale={(scale) => update({ scale })}
    />,
  ];

  // Pages count from 0, so page 1 shows "2 / 5" and fills two segments. The key on the main
  // element makes React build it anew for each page, so scroll position and focus inside it do not
  // carry over.
  return (
    <div className={styles.flow} dir={flowDirection(flow)} data-testid="first-run">
      <header className={styles.header}>
        <MiravoMark size={36} />
        <span className={styles.brandWord}>MIRAVO</span>
        <span className={styles.gap} />
        {/* Kept left to right so an Arabic interface still reads "2 / 5", not "5 / 2". */}
        <bdi className={styles.position} dir="ltr">{`${flow.page + 1} / ${PAGE_COUNT}`}</bdi>
      </header>
      <main className={styles.content} key={flow.page}>
        {pages[flow.page]}
      </main>
      <div className={styles.segments} aria-hidden>
        {pages.map((_, index) => (
          <span key={index} className={styles.segment} data-done={index <= flow.page} />
        ))}
      </div>
      <footer className={styles.buttons}>
        {flow.page > 0 && (
          <Button
            variant="text"
            disabled={flow.saving}
            onClick={() => update({ page: flow.page - 1 })}
          >
            {t('back')}
          </Button>
        )}
        <span className={styles.gap} />
        <Button
          icon={flow.page === PAGE_COUNT - 1 ? 'arrow_forward' : 'explore'}
          disabled={flow.saving}
          onClick={() =>
            flow.page === PAGE_COUNT - 1 ? void finish() : update({ page: flow.page + 1 })
          }
        >
          {flow.saving ? (
            <Text>Saving…</Text>
          ) : (
            t(flow.page === PAGE_COUNT - 1 ? 'start' : 'continue')
          )}
        </Button>
      </footer>
    </div>
  );
}

/**
 * The stamp labels are translated before they are put in capitals, because the lookup needs the
 * English text exactly as written in WORD_STAMPS.
 */
function WelcomePage() {
  return (
    <div className={styles.page}>
      <section className={styles.heroCard}>
        <Text as="p" className={styles.heroEyebrow}>
          WORDS OPEN WORLDS
        </Text>
        <h2 className={styles.heroTitle}>
          <Text>{'Learn the language.\nFind your way in.'}</Text>
        </h2>
        <Text as="p" className={styles.heroLine}>
          Real situations, useful phrases, and a little culture in every lesson.
        </Text>
        <div className={styles.stamps}>
          {WORD_STAMPS.map((stamp) => (
            <span key={stamp.word} className={styles.stamp} style={{ background: stamp.color }}>
              <span className={styles.stampWord} dir={stamp.dir}>
                {stamp.word}
              </span>
              <span className={styles.stampLabel}>{tr(stamp.label).toUpperCase()}</span>
            </span>
          ))}
        </div>
      </section>
      <Text as="h2" className={styles.subTitle}>
        Language learning with a real destination.
      </Text>
      <Text as="p" className={styles.muted}>
        Build skills that travel: listen, read, write, speak, and use what you learn.
      </Text>
    </div>
  );
}

/**
 * Shared by the two language pages. They only read the flow; onChoose receives the option's code,
 * and the parent decides what it changes.
 */
interface ChoicePageProps {
  flow: FlowChoices;
  t: (key: CopyKey) => string;
  onChoose: (code: string) => void;
}

/**
 * A tap marks a language without moving on; only the footer changes the page. The native name
 * carries its own `lang`, so a screen reader can pronounce it properly inside an interface in
 * another language.
 */
function BasePage({ flow, t, onChoose }: ChoicePageProps) {
  return (
    <div className={styles.page}>
      <h2 className={styles.title}>{t('pickBase')}</h2>
      <p className={styles.muted}>{t('baseIntro')}</p>
      <div className={styles.list}>
        {BaseLanguageCatalog.options.map((option) => {
          // Worked out from the flow on each render, so the style, the pressed state for screen
          // readers and the tick cannot disagree.
          const selected = option.code === flow.baseLanguage;
          return (
            <button
              key={option.code}
              type="button"
              className={styles.row}
              data-selected={selected}
              aria-pressed={selected}
              onClick={() => onChoose(option.code)}
            >
              <span className={styles.badge}>{option.badge}</span>
              <span className={styles.rowTexts}>
                <span className={styles.rowTitle} lang={option.code}>
                  {option.nativeName}
                </span>
                <span className={styles.rowSubtitle}>{option.englishName}</span>
              </span>
              {selected && <Icon name="check_circle" filled color="var(--ink)" />}
            </button>
          );
        })}
      </div>
      <p className={styles.note}>{t('baseNote')}</p>
    </div>
  );
}

/**
 * Leaves out the language chosen as the interface language: with 'es' picked there, no Spanish
 * tile appears here. A language without a course keeps its tile, but a tap shows a message and
 * leaves the choice unchanged.
 */
function TargetPage({ flow, t, onChoose, state }: ChoicePageProps & { state: LearningHomeState }) {
  return (
    <div className={styles.page}>
      <h2 className={styles.title}>{t('pickTarget')}</h2>
      <p className={styles.muted}>{t('targetIntro')}</p>
      <div className={styles.list}>
        {LanguageCatalog.options
          .filter((option) => option.code !== flow.baseLanguage)
          .map((option) => (
            <LanguageOptionTile
              key={option.code}
              option={option}
              selected={option.code === flow.language}
              baseLanguage={flow.baseLanguage}
              onTap={
                option.available
                  ? () => onChoose(option.code)
                  : () => state.snack(tr('More language paths are being prepared.'), 4000)
              }
            />
          ))}
      </div>
      <p className={styles.note}>
        {tr(
          'Spanish and Arabic beginner courses are available now. More languages are in progress.',
        )}
      </p>
    </div>
  );
}

/**
 * The account alone decides what is drawn. Once there is one, the button is gone, so signIn cannot
 * be started again from this page.
 */
function AccountStep({
  account,
  onSignIn,
}: {
  account: AccountResult | null;
  onSignIn: () => void;
}) {
  return (
    <div className={styles.page}>
      <Text as="h2" className={styles.title}>
        Your learning account
      </Text>
      <Text as="p" className={styles.muted}>
        Create an account or sign in to keep lessons, progress and game levels together across
        devices.
      </Text>
      {account ? (
        <div className={styles.accountCard}>
          <Icon name="verified_user" size={26} color="var(--ink)" />
          <span className={styles.rowTexts}>
            <Text className={styles.rowTitle}>Account ready</Text>
            <span className={styles.rowSubtitle}>{accountLabel(account)}</span>
          </span>
          <Icon name="check" color="var(--ink)" />
        </div>
      ) : (
        <Button icon="person_add" fullWidth onClick={onSignIn}>
          <Text>Sign up or sign in</Text>
        </Button>
      )}
      <Text as="p" className={styles.note}>
        Your account stays private. You can sign out later in Settings.
      </Text>
    </div>
  );
}

/**
 * Goal and reading size are independent choices on one page, so each has its own callback and
 * changing one leaves the other alone.
 */
interface GoalPageProps {
  flow: FlowChoices;
  onGoal: (goal: number) => void;
  onScale: (scale: number) => void;
}

/**
 * Both choices stay in the flow until finish passes them to completeFirstRun.
 */
function GoalPage({ flow, onGoal, onScale }: GoalPageProps) {
  return (
    <div className={styles.page}>
      <Text as="h2" className={styles.title}>
        Make it fit your life.
      </Text>
      <Text as="p" className={styles.muted}>
        A small repeatable rhythm beats a big plan you never have time for.
      </Text>
      <div className={styles.list}>
        {GOAL_CHOICES.map((minutes) => {
          // Compared by exact value, so a starting goal outside GOAL_CHOICES leaves all cards
          // unselected. The card's title goes through Text with its number inside, which lets the
          // noun follow the count: in Arabic, 10 and 15 minutes take different nouns.
          const selected = minutes === flow.goal;
          return (
            <button
              key={minutes}
              type="button"
              className={styles.goalCard}
              data-selected={selected}
              aria-pressed={selected}
              onClick={() => onGoal(minutes)}
            >
              <span className={styles.rowTexts}>
                <Text className={styles.rowTitle}>{`${minutes} minutes a day`}</Text>
                <Text className={styles.rowSubtitle}>{goalSubtitle(minutes)}</Text>
              </span>
              <Icon
                name={selected ? 'check_circle' : 'radio_button_unchecked'}
                filled={selected}
                color="var(--ink)"
              />
            </button>
          );
        })}
      </div>
      <Text as="p" className={styles.rowTitle}>
        Reading size
      </Text>
      <ChipRow label={tr('Reading size')}>
        {READING_SIZES.map((size) => (
          <ChoiceChip
            key={size.label}
            selected={size.scale === flow.scale}
            onSelect={() => onScale(size.scale)}
          >
            <Text>{size.label}</Text>
          </ChoiceChip>
        ))}
      </ChipRow>
    </div>
  );
}
