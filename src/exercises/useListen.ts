/** Speaking from a card: the line being heard, and silence when the card goes away. */
import { useEffect, useRef, useState } from 'react';
import type { TranscriptLine } from '../course/kinds/choice';
import type { SayOptions } from '../progress/speech';

export type Speak = (text: string, options?: SayOptions) => unknown;

export function useListen(onSpeak: Speak, transcript?: readonly TranscriptLine[]) {
  const [speakingLine, setSpeakingLine] = useState<number | null>(null);
  const playing = useRef<AbortController | null>(null);
  // The ref is read when the cleanup runs, so unmounting aborts the latest controller, not the
  // null of the first render.
  useEffect(() => () => playing.current?.abort(), []);
  const listen = (text: string, slow = false) => {
    playing.current?.abort();
    const control = new AbortController();
    playing.current = control;
    void onSpeak(text, {
      slow,
      ...(transcript !== undefined && transcript.length > 0 && { transcript }),
      signal: control.signal,
      onLine: (index) => {
        // Each call to listen aborts the one before it; a late callback from that earlier call is
        // dropped here, so it cannot overwrite the index the newer one set.
        if (!control.signal.aborted) setSpeakingLine(index);
      },
    });
  };
  return { speakingLine, listen };
}
