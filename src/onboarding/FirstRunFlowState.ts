import { readUserRecord, type UserRecord } from '../../protocol';
import { interfaceDirection } from '../i18n/catalogs';
import { uiText } from '../i18n/copy';
import { MiravoCopy, type CopyKey } from '../i18n/miravoCopy';

/** What the account page hands back after a successful sign-in or sign-up. */
export interface AccountResult {
  token: string;
  user: UserRecord;
}

export const GOAL_CHOICES = [5, 10, 15, 22, 30] as const;

export const READING_SIZES = [
  { label: uiText('Standard'), scale: 1.0 },
  { label: uiText('Large'), scale: 1.15 },
  { label: uiText('Extra large'), scale: 1.3 },
] as const;

export const PAGE_COUNT = 5;

/** A result is usable only with a text token and a user object. */
export function acceptedAccountResult(result: unknown): AccountResult | null {
  if (typeof result !== 'object' || result === null) return null;
  const { token, user } = result as { token?: unknown; user?: unknown };
  if (typeof token !== 'string') return null;
  const record = readUserRecord(user);
  return record === null ? null : { token, user: record };
}

/** The "Account ready" card's subtitle: the username, else the e-mail. */
export function accountLabel(result: AccountResult): string {
  const { username, email } = result.user;
  if (typeof username === 'string' && username !== '') return username;
  return typeof email === 'string' ? email : '';
}

export function goalSubtitle(minutes: number): string {
  return uiText(minutes > 10 ? 'A deeper daily session' : 'Easy to keep going');
}

export interface FlowChoices {
  page: number;
  language: string;
  baseLanguage: string;
  goal: number;
  scale: number;
  accountResult: AccountResult | null;
  saving: boolean;
}

export function initialFlow(language: string, baseLanguage: string, goal: number): FlowChoices {
  // The reading size always starts at Standard, whatever was chosen before.
  return { page: 0, language, baseLanguage, goal, scale: 1.0, accountResult: null, saving: false };
}

export function flowText(choices: Pick<FlowChoices, 'baseLanguage'>, key: CopyKey): string {
  return MiravoCopy.text(choices.baseLanguage, key);
}

export function flowDirection(choices: Pick<FlowChoices, 'baseLanguage'>): 'rtl' | 'ltr' {
  return interfaceDirection(choices.baseLanguage);
}
