/**
 * The review schedule as the phone stores it, one value per learning
 * language: `{"version":1,"cards":{step id: card}}`, each card in the wire
 * form. A value that cannot be read — not JSON, another version, a card that
 * breaks the format — starts an empty schedule; nothing else of the learner
 * state depends on it, and the service's copy brings it back at the next
 * restore.
 */
import { isJsonObject, readReviews, reviewsOnWire } from '../../protocol';
import type { ReviewCardRecord, ReviewSchedule } from '../../protocol';

export const SCHEDULE_FORMAT_VERSION = 1;

export function encodeSchedule(schedule: ReviewSchedule): string {
  return JSON.stringify({ version: SCHEDULE_FORMAT_VERSION, cards: reviewsOnWire(schedule) });
}

export function decodeSchedule(text: string | null): Map<string, ReviewCardRecord> {
  if (text === null || text === '') return new Map();
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value) || value.version !== SCHEDULE_FORMAT_VERSION) return new Map();
    return readReviews(value.cards) ?? new Map();
  } catch {
    return new Map();
  }
}
