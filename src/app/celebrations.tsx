/**
 * The celebrations of the moments the learner state reports (a week done, the
 * daily goal, a streak record): one at a time (`MomentQueue`), each for a few
 * seconds or until closed, above every screen.
 */
import { useSyncExternalStore } from 'react';
import type { CourseWeek } from '../course';
import { trFormat, uiText } from '../i18n/copy';
import { useInterfaceLanguage } from '../i18n/Text';
import { isolatedValue } from '../games/direction';
import type { Timers } from '../platform';
import { MomentQueue, type Moment } from '../progress/moments';
import { Celebration, type CelebrationView } from '../ui/Celebration';

export const CELEBRATION_MS = 6000;

export class CelebrationController {
  private readonly queue = new MomentQueue();
  private cancelTimer: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly timers: Pick<Timers, 'after'>) {}

  /** The moments one change brought; the learner state calls it. */
  offer = (moments: readonly Moment[]): void => {
    if (this.queue.offer(moments)) this.started();
  };

  /** Ends the celebration shown; a waiting one follows. */
  dismiss = (): void => {
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.queue.dismiss();
    if (this.queue.current) this.started();
    else this.emit();
  };

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): Moment | null => this.queue.current;

  private started(): void {
    const shown = this.queue.current;
    this.cancelTimer?.();
    this.cancelTimer = this.timers.after(CELEBRATION_MS, () => {
      if (this.queue.current === shown) this.dismiss();
    });
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** What a moment says, in English (shown translated). */
export function celebrationView(
  moment: Moment,
  weeks: readonly CourseWeek[],
  interfaceCode: string,
): CelebrationView {
  switch (moment.kind) {
    case 'weekComplete':
      return {
        icon: 'celebration',
        title: uiText('Week complete!'),
        text: trFormat('You finished every step of “{title}”.', [
          ['title', isolatedValue(weeks[moment.weekIndex]?.title ?? '', interfaceCode)],
        ]),
      };
    case 'streakRecord':
      return {
        icon: 'local_fire_department',
        title: uiText('New streak record!'),
        text: uiText(`${moment.days} days in a row — your longest streak yet.`),
      };
    case 'dailyGoal':
      return {
        icon: 'trophy',
        title: uiText('Daily goal reached!'),
        text: uiText('Today’s practice goal is met. Anything more is a bonus.'),
      };
  }
}

export function CelebrationHost({
  controller,
  weeks,
}: {
  controller: CelebrationController;
  weeks: () => readonly CourseWeek[];
}) {
  const moment = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const interfaceCode = useInterfaceLanguage();
  return (
    <Celebration
      view={moment && celebrationView(moment, weeks(), interfaceCode)}
      onDismiss={controller.dismiss}
    />
  );
}
