/**
 * The progress tab (tab 3): experience and streak, the practice count of each
 * reported skill over the units reached, and the milestones. It keeps no
 * state and changes nothing.
 *
 * Props: `state` — the learner state (read only). No actions.
 */
import { colors } from '../ui/theme';
import type { ReactNode } from 'react';
import { Text, useInterfaceLanguage } from '../i18n/Text';
import type { LearningHomeState } from '../progress/LearningHomeState';
import { Card } from '../ui/cards';
import { Icon } from '../ui/Icon';
import { LinearProgress } from '../ui/progress';
import { BadgeShelf } from './badges';
import { skillCounts, type ReportedSkill } from './practiceModel';
import homeStyles from './home.module.css';
import styles from './tabs.module.css';

/**
 * Typing this as a Record over ReportedSkill makes the compiler ask for a label whenever a skill
 * is added. The values are elements created once when the module loads; Text itself runs only when
 * a row is rendered, so the wording is not fixed at load time.
 */
const SKILL_LABELS: Record<ReportedSkill, ReactNode> = {
  listening: <Text>Listening</Text>,
  speaking: <Text>Speaking</Text>,
  reading: <Text>Reading</Text>,
  writing: <Text>Writing</Text>,
  grammar: <Text>Grammar</Text>,
  vocabulary: <Text>Vocabulary</Text>,
};

/**
 * XP, streak and the activity count are read straight from the state, while the skill rows come
 * from skillCounts. A row with 3 of 12 done shows "3 / 12" and passes 0.25 to the bar. A total of
 * 0 passes 0 instead, since 0 / 0 would give NaN.
 */
export function ProgressTab({ state }: { state: LearningHomeState }) {
  useInterfaceLanguage();
  // Worked out again on every render, so the rows follow the completed set as it stands then. The
  // total depends on the units reached, so a newly reached unit can shorten a bar although nothing
  // was lost: 6 of 12 fills half, 6 of 18 a third.
  const skills = skillCounts(state.weeks, state.unlockedWeek(), state.completed);
  return (
    <div className={homeStyles.column} data-testid="progress-tab">
      <Text as="p" className={homeStyles.eyebrow}>
        YOUR PROGRESS
      </Text>
      <Text as="h2" className={homeStyles.title}>
        Practice, made visible.
      </Text>

      <section className={styles.xpCard}>
        <Icon name="star" size={34} color={colors.star} filled />
        <div>
          <Text as="p" className={styles.xpLine}>{`${state.xp} XP earned`}</Text>
          <Text as="p" className={styles.xpSub}>
            {`${state.streak}-day streak · ${state.completed.size} activities tried`}
          </Text>
        </div>
      </section>

      <Text as="h3" className={styles.sectionTitle}>
        Skill practice
      </Text>
      {skills.map((count) => (
        <Card key={count.skill}>
          <div className={styles.skillHead} data-testid={`skill-${count.skill}`}>
            <span id={`skill-label-${count.skill}`}>{SKILL_LABELS[count.skill]}</span>
            <span className={styles.skillFigure} dir="ltr">{`${count.done} / ${count.total}`}</span>
          </div>
          <LinearProgress
            value={count.total === 0 ? 0 : count.done / count.total}
            color={colors.lime}
            labelledBy={`skill-label-${count.skill}`}
          />
        </Card>
      ))}

      <BadgeShelf state={state} />

      <Text as="p" className={styles.note}>
        These counts show practice attempts, not a proficiency certificate. Listening, speaking,
        reading and writing are reported separately.
      </Text>
    </div>
  );
}
