/**
 * The community page: the learner's invite code and how many invited
 * learners joined, the learning passport to share, and the bonus game that
 * invitations unlock.
 *
 * Props:
 * - `state` — the page's CommunityPageState (built by openCommunity).
 * - `onClose()` — the navigator's close function.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { trFormat, tr } from '../i18n/copy';
import { Text, useInterfaceLanguage } from '../i18n/Text';
import { MiravoMark } from '../brand/MiravoMark';
import { builtTextDir, isolatedValue } from '../games/direction';
import { Button, Card, Icon, IconButton, Spinner, TopBar } from '../ui';
import type { CommunityPageState } from './CommunityPageState';
import styles from './CommunityPage.module.css';

/**
 * `state` should be the same object on every render of one opening: the effect below depends on
 * it, so a new object would detach the old one and load again.
 */
export interface CommunityPageProps {
  state: CommunityPageState;
  onClose: () => void;
}

/** "{count} learning {buddies} joined", with buddy for exactly one. */
export function joinedLine(count: number): string {
  // The noun is translated by itself and then filled in, so 1 gives "1 learning buddy joined"
  // while 0 and 2 both take "buddies".
  return trFormat('{count} learning {buddies} joined', [
    ['count', count],
    ['buddies', tr(count === 1 ? 'buddy' : 'buddies')],
  ]);
}

/**
 * Holds no state of its own: it draws the fields of `state` and passes taps to its methods. The
 * spinner stands in for the invite card alone, so the passport can be shared while the details
 * load. After a failed load `community` is still null, so the invite card stays away and the
 * reason appears near the foot of the page.
 */
export function CommunityPage({ state, onClose }: CommunityPageProps) {
  const interfaceCode = useInterfaceLanguage();
  // The returned snapshot is dropped because it serves just to redraw the page when it changes;
  // the values are read from the mutable `state` afterwards. A field changed there without
  // `notify()` therefore stays undrawn until something else causes a render. React calls both
  // functions without a receiver, so they must not rely on `this` being supplied by the call.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    // `load` takes its abort signal once, at its start, so the state has to be attached before it
    // runs.
    state.attach();
    // The promise can be dropped because `load` turns a failed request into `state.error`.
    // Repeated calls are harmless: after a finished load a remount keeps the details, while a load
    // cut off by `detach` is started again, as happens when Strict Mode mounts the page twice.
    void state.load();
    // Runs on unmount and also when another `state` is passed in, so answers still on their way no
    // longer change a page that is gone.
    return () => state.detach();
  }, [state]);
  // These figures were fixed when the page was opened, so a bonus game played from here does not
  // move them until the page is opened again.
  const { languageName, activityCount, xp, streak } = state.data;
  const community = state.community;
  // Reads 0 until the details arrive, so the game button starts out disabled with the "Invite a
  // buddy to unlock" text.
  const credits = state.credits;
  // Texts joined from pieces are laid out as one text, so an English text left
  // untranslated in a right-to-left interface keeps its reading order.
  const invitation =
    tr('Invite a buddy to learn ') +
    isolatedValue(tr(languageName), interfaceCode) +
    tr('. When they finish their first activity, you both unlock a bonus game.');
  // With 3 activities, 30 XP and a streak of 2 the English line is "3 activities · 30 XP · 2-day
  // practice streak". The spaces and dots belong to the translated pieces, so changing one changes
  // its lookup text.
  const passportLine =
    `${activityCount}` +
    tr(' activities · ') +
    `${xp}` +
    tr(' XP · ') +
    `${streak}` +
    tr('-day practice streak');
  // The empty text is never drawn, since the paragraph using it sits inside the invite card, which
  // needs `community` too.
  const joined = community ? joinedLine(community.activatedInvites) : '';
  const unlocks = trFormat('{credits} unlocks', [['credits', credits]]);
  return (
    <>
      <TopBar title={tr('Learning buddies')} onBack={onClose} />
      <div className={styles.column}>
        <section className={styles.header}>
          <MiravoMark size={34} />
          <Text as="h2" className={styles.headline}>
            Learning is better together.
          </Text>
          <p className={styles.headerText} dir={builtTextDir(invitation, interfaceCode)}>
            {invitation}
          </p>
        </section>

        {state.loading ? (
          <div className={styles.spinner}>
            <Spinner />
          </div>
        ) : (
          community && (
            <Card className={styles.inviteCard} label={tr('YOUR INVITE CODE')}>
              <Text as="p" className={styles.smallLabel}>
                YOUR INVITE CODE
              </Text>
              <div className={styles.codeRow}>
                <span className={styles.code} dir="ltr" data-testid="invite-code">
                  {community.inviteCode}
                </span>
                <IconButton
                  icon="content_copy"
                  tooltip="Copy invite code"
                  onClick={() => void state.copyInviteCode()}
                />
              </div>
              <p
                className={styles.muted}
                data-testid="joined"
                dir={builtTextDir(joined, interfaceCode)}
              >
                {joined}
              </p>
              <Button
                fullWidth
                icon="share"
                disabled={state.sharing}
                onClick={() => void state.shareInvite()}
              >
                <Text>{state.sharing ? 'Opening share sheet…' : 'Invite a learning buddy'}</Text>
              </Button>
            </Card>
          )
        )}

        <Card className={styles.passportCard}>
          <button
            type="button"
            className={styles.passportRow}
            onClick={() => void state.shareProgress()}
          >
            <span className={styles.avatar}>
              <Icon name="star_shine" size={24} filled />
            </span>
            <span className={styles.passportText}>
              <Text className={styles.cardTitle}>Your learning passport</Text>
              <span className={styles.muted} dir={builtTextDir(passportLine, interfaceCode)}>
                {passportLine}
              </span>
            </span>
          </button>
          <IconButton
            icon="share"
            tooltip="Share progress"
            onClick={() => void state.shareProgress()}
          />
        </Card>

        <section className={styles.gameCard}>
          <div className={styles.gameTitleRow}>
            <Icon name="extension" size={26} />
            <Text className={styles.cardTitle}>Phrase Workshop</Text>
            <span
              className={styles.credits}
              data-testid="credits"
              dir={builtTextDir(unlocks, interfaceCode)}
            >
              {unlocks}
            </span>
          </div>
          <Text as="p" className={styles.muted}>
            A quick, five-round word trail made from vocabulary in your course. Invite a friend to
            earn another play.
          </Text>
          <Button
            variant="tonal"
            fullWidth
            icon="play_arrow"
            disabled={!state.canPlay}
            onClick={() => void state.playGame()}
          >
            <Text>{credits < 1 ? 'Invite a buddy to unlock' : 'Play a bonus game'}</Text>
          </Button>
        </section>

        {state.error !== null && (
          <Text as="p" className={styles.error}>
            {state.error}
          </Text>
        )}

        <Text as="p" className={styles.note} align="center">
          Invites are optional. Miravo never posts for you, uploads contacts or shares your email or
          exact study history.
        </Text>
      </div>
    </>
  );
}
