/** The speak step's recorder for as long as the step is shown (PracticeRecorder.ts). */
import { useContext, useEffect, useReducer, useRef, useState } from 'react';
import { PlatformContext } from '../ui/platformContext';
import { PracticeRecorder } from './PracticeRecorder';

/**
 * Returns null on the first render, because the instance is made in an effect; when the platform's
 * recorder changes, the old instance is left before a new one is made.
 */
export function usePracticeRecorder(speakModel: () => Promise<unknown>): PracticeRecorder | null {
  const recorder = useContext(PlatformContext)?.recorder ?? null;
  const latest = useRef(speakModel);
  // Refreshed on every render, so the long-lived instance calls the current speakModel without
  // being rebuilt.
  latest.current = speakModel;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [practice, setPractice] = useState<PracticeRecorder | null>(null);
  useEffect(() => {
    const made = new PracticeRecorder(recorder, () => latest.current(), redraw);
    setPractice(made);
    return () => made.leave();
  }, [recorder]);
  return practice;
}
