/**
 * The community page's state and actions apart from its drawing: the
 * community details loaded once, the bonus game unlock, the invite code copy
 * and both shares. After every wait the state changes only while the page is
 * still shown.
 */
import type { CommunityRecord } from '../../protocol';
import { fetchCommunity, redeemGameCredit, type ServiceContext } from '../account/client';
import { uiText } from '../i18n/copy';
import type { WordPair } from '../games/wordPair';
import type { Clipboard, ShareSheet } from '../platform';
import { renderPassport } from './passportCanvas';
import type { PassportValues } from './passportLayout';
import { MIN_GAME_WORDS } from './words';
import { ShownScreenState } from '../ui/ShownScreenState';

/** What `openCommunity` hands to the page. */
export interface CommunityPageData extends PassportValues {
  token: string;
  /** Code of the learned language. */
  languageCode: string;
  words: readonly WordPair[];
}

export interface CommunityPageOptions {
  data: CommunityPageData;
  service: ServiceContext;
  /** The service origin (no trailing slash): the web address of the passport text. */
  serviceOrigin: string;
  share: ShareSheet;
  clipboard: Clipboard;
  snack: (text: string, ms?: number) => void;
  /** Opens the phrase workshop above the page with the page's words; resolves when it closes. */
  openGame: () => Promise<void>;
  /** Draws the passport; the canvas painter unless a test gives another. */
  renderPassport?: (values: PassportValues) => Promise<Uint8Array>;
}

export const COMMUNITY_TEXT = {
  tooFewWords: uiText(
    'The word collection needs at least five reviewed words before this game can start.',
  ),
  codeCopied: uiText('Invite code copied'),
  copyFailed: uiText('Could not copy the invite code.'),
  sharedByCopy: uiText('No share sheet here: the text was copied and the image downloaded.'),
  invitationCopied: uiText('No share sheet here: the invitation was copied.'),
} as const;

/** How long "Invite code copied" stays up. */
export const CODE_COPIED_MS = 4000;

function describe(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

export class CommunityPageState extends ShownScreenState {
  community: CommunityRecord | null = null;
  error: string | null = null;
  loading = true;
  sharing = false;
  /** The passport share sheet is open; a second tap then does nothing. */
  sharingProgress = false;

  private loadStarted = false;

  constructor(private readonly options: CommunityPageOptions) {
    super();
  }

  get data(): CommunityPageData {
    return this.options.data;
  }

  /** "gameCredits" of the details; 0 while there are none. */
  get credits(): number {
    return this.community?.gameCredits ?? 0;
  }

  /** The game button works with a credit to spend once loading has ended. */
  get canPlay(): boolean {
    return this.credits >= 1 && !this.loading;
  }

  /** The page went away: running requests are dropped and nothing changes any more. */
  override detach(): void {
    super.detach();
    // A load cut off here is not an answer: the page shown again (a remount of
    // the same opening) loads the details anew.
    if (this.loading) this.loadStarted = false;
  }

  private call() {
    return { token: this.options.data.token, signal: this.controller.signal };
  }

  // ---- actions ------------------------------------------------------------

  /** Loads the community details once per opening of the page. */
  async load(): Promise<void> {
    if (this.loadStarted) return;
    this.loadStarted = true;
    const signal = this.controller.signal;
    try {
      const record = await fetchCommunity(this.options.service, this.call());
      if (signal.aborted) return;
      this.community = record;
      this.error = null;
    } catch (error) {
      if (signal.aborted) return;
      this.error = describe(error);
    }
    this.loading = false;
    this.notify();
  }

  /**
   * Spends one credit on the service, then counts it down here and opens the
   * phrase workshop. Too few words stops before any request is sent.
   */
  async playGame(): Promise<void> {
    if (this.options.data.words.length < MIN_GAME_WORDS) {
      this.error = COMMUNITY_TEXT.tooFewWords;
      this.notify();
      return;
    }
    try {
      await redeemGameCredit(this.options.service, this.call());
    } catch (error) {
      if (!this.shown) return;
      this.error = describe(error);
      this.notify();
      return;
    }
    if (!this.shown) return;
    if (this.community) {
      this.community = { ...this.community, gameCredits: this.community.gameCredits - 1 };
    }
    this.notify();
    await this.options.openGame();
  }

  /** Puts the invite code on the clipboard and says so for four seconds. */
  async copyInviteCode(): Promise<void> {
    const code = this.community?.inviteCode;
    if (!code) return;
    try {
      await this.options.clipboard.writeText(code);
    } catch {
      if (this.shown) this.options.snack(COMMUNITY_TEXT.copyFailed);
      return;
    }
    if (this.shown) this.options.snack(COMMUNITY_TEXT.codeCopied, CODE_COPIED_MS);
  }

  /** The passport image with its text; a failure ends quietly. */
  async shareProgress(): Promise<void> {
    if (this.sharingProgress) return;
    this.sharingProgress = true;
    const { languageName, activityCount, xp, streak } = this.options.data;
    try {
      const render = this.options.renderPassport ?? renderPassport;
      const png = await render({ languageName, activityCount, xp, streak });
      const text =
        `My ${languageName} learning passport ✨\n` +
        `${activityCount} activities · ${xp} XP · ${streak}-day practice streak\n\n` +
        'I’m learning with Miravo. Words open worlds.\n' +
        `${this.options.serviceOrigin}/`;
      const outcome = await this.options.share.share({
        text,
        subject: 'My Miravo learning passport',
        files: [{ data: png, mimeType: 'image/png', fileName: 'miravo-learning-passport.png' }],
      });
      if (outcome === 'copied' && this.shown) this.options.snack(COMMUNITY_TEXT.sharedByCopy);
    } catch {
      // Neither a failed image nor a failed sheet is shown (the learner can tap again).
    } finally {
      this.sharingProgress = false;
    }
  }

  /** The invitation text with the code and address; a second tap while it is open does nothing. */
  async shareInvite(): Promise<void> {
    const community = this.community;
    if (!community || this.sharing) return;
    this.sharing = true;
    this.notify();
    const { languageName } = this.options.data;
    try {
      const outcome = await this.options.share.share({
        subject: `Learn ${languageName} with me`,
        text:
          `I’m learning ${languageName} with Miravo — come join me! Finish your first lesson ` +
          'and we’ll both unlock a bonus word game.\n\n' +
          `Get Miravo: ${community.inviteUrl}\n` +
          `Invite code: ${community.inviteCode}\n\n` +
          'Words open worlds.',
      });
      if (outcome === 'copied' && this.shown) this.options.snack(COMMUNITY_TEXT.invitationCopied);
    } catch {
      // A share sheet that failed to open is not shown; the button comes back.
    }
    if (!this.shown) return;
    this.sharing = false;
    this.notify();
  }
}
