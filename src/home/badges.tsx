/**
 * The milestone card shown at the end of the home and progress tabs: the four
 * badges as chips, earned ones with a trophy on pale green, the others with a
 * lock in grey. The chips have no action.
 *
 * Props: `state` — the learner state (read only: `completed`, `streak`,
 * `isWeekDone(0)`).
 */
import type { ReactNode } from 'react';
import { Text } from '../i18n/Text';
import type { LearningHomeState } from '../progress/LearningHomeState';
import { Card } from '../ui/cards';
import { Icon } from '../ui/Icon';
import { badges, type BadgeKey } from './practiceModel';
import styles from './tabs.module.css';

const BADGE_NAMES: Record<BadgeKey, ReactNode> = {
  firstSpark: <Text>First spark</Text>,
  wordGardener: <Text>Word gardener</Text>,
  steadyLight: <Text>Steady light</Text>,
  weekOne: <Text>Week one</Text>,
};

export function BadgeShelf({ state }: { state: LearningHomeState }) {
  const shelf = badges({
    completedCount: state.completed.size,
    streak: state.streak,
    firstUnitDone: state.isWeekDone(0),
  });
  return (
    <Card>
      <Text as="h3" className={styles.badgeCardTitle}>
        Little milestones
      </Text>
      <ul className={styles.badges}>
        {shelf.map((badge) => (
          <li key={badge.key} className={styles.badge} data-earned={badge.earned}>
            <Icon name={badge.earned ? 'trophy' : 'lock'} size={16} />
            {BADGE_NAMES[badge.key]}
          </li>
        ))}
      </ul>
    </Card>
  );
}
