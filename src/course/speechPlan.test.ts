/*
 * Checks how speechPlan shares out a device's voices among the speakers of a transcript, and which
 * lines it leaves out. The voice cases turn each planned line into a compact string, so an
 * expected list pins order, index, locale, voice and pitch together. Text and pauses are absent
 * from that string, so a separate case compares them directly.
 */
import { describe, expect, it } from 'vitest';
import type { TranscriptLine } from './kinds/choice';
import { LINE_PAUSE_MS, speechPlan, type AvailableVoice } from './speechPlan';

/**
 * The cast bypasses type checking of the language keys, so a mistyped code would surface only as a
 * skipped or misread line.
 */
const line = (speaker: string, texts: Record<string, string>) =>
  ({ speaker, ...texts }) as TranscriptLine;

// A real two-speaker exchange of the Arabic course, with an English narrator line added.
const coatExchange = [
  line('Narrator', { en: 'Huda is looking for Layla’s coat.' }),
  line('هُدَى', { ar: 'أَيْنَ مِعْطَفُكِ يَا لَيْلَى؟' }),
  line('لَيْلَى', { ar: 'مِعْطَفِي هُنَاكَ، بِجَانِبِ الْبَابِ، وَهُوَ أَزْرَقُ.' }),
  line('هُدَى', { ar: 'الْمِعْطَفُ الْأَسْوَدُ؟' }),
  line('لَيْلَى', { ar: 'لَا، الْأَزْرَقُ!' }),
];

const voice = (id: string, lang: string): AvailableVoice => ({ id, lang });

/** Each planned line as "index locale voice pitch". */
const summary = (voices: AvailableVoice[], transcript = coatExchange) =>
  speechPlan(transcript, 'ar', 'ar-SA', voices).map(
    (l) => `${l.index} ${l.locale} ${l.voiceId ?? '-'} ${l.pitch}`,
  );

describe('speechPlan', () => {
  // Narrator lines take no speaker turn, so Huda is turn 0 and Layla turn 1. With one voice,
  // Layla's share is floor(1 / 1) = 1, hence pitch 0.82; with none, the divisor is held at 1,
  // giving the same pitches and a null voice, shown as "-".
  it.each([
    {
      name: 'two Arabic voices and an English one: a voice per speaker, the narrator in English',
      voices: [voice('ar-b', 'ar-SA'), voice('en', 'en-GB'), voice('ar-a', 'ar-EG')],
      // the exact locale comes first, so Huda gets the Saudi voice
      want: [
        '0 en-US en 1',
        '1 ar-SA ar-b 1',
        '2 ar-SA ar-a 1',
        '3 ar-SA ar-b 1',
        '4 ar-SA ar-a 1',
      ],
    },
    {
      name: 'one Arabic voice, no English: one voice at two pitches, the narrator skipped',
      voices: [voice('ar-a', 'ar_SA'), voice('he', 'iw-IL')],
      want: ['1 ar-SA ar-a 1', '2 ar-SA ar-a 0.82', '3 ar-SA ar-a 1', '4 ar-SA ar-a 0.82'],
    },
    {
      name: 'no voices reported: the engine chooses, speakers differ by pitch, the narrator skipped',
      voices: [],
      want: ['1 ar-SA - 1', '2 ar-SA - 0.82', '3 ar-SA - 1', '4 ar-SA - 0.82'],
    },
  ])('$name', ({ voices, want }) => {
    expect(summary(voices)).toEqual(want);
  });

  it('three speakers over two voices: the third shares a voice at another pitch', () => {
    const three = [
      line('A', { ar: 'مَرْحَبًا' }),
      line('B', { ar: 'أَهْلًا' }),
      line('C', { ar: 'كَيْفَ الْحَالُ؟' }),
    ];
    // C is turn 2: 2 % 2 = 0 returns to voice x, and floor(2 / 2) = 1 selects the second pitch.
    expect(summary([voice('x', 'ar-SA'), voice('y', 'ar-SA')], three)).toEqual([
      '0 ar-SA x 1',
      '1 ar-SA y 1',
      '2 ar-SA x 0.82',
    ]);
  });

  it('pauses between lines only, and keeps the texts and the empty lines out', () => {
    const plan = speechPlan(
      [line('A', { he: 'שָׁלוֹם' }), line('B', { he: '  ' }), line('B', { he: 'מָה נִשְׁמָע?' })],
      'he',
      'he-IL',
      [voice('h', 'he-IL')],
    );
    // The blank line leaves a gap in the indexes, which remain transcript positions, and adds no
    // second pause.
    expect(plan.map((l) => [l.index, l.text, l.pauseBeforeMs])).toEqual([
      [0, 'שָׁלוֹם', 0],
      [2, 'מָה נִשְׁמָע?', LINE_PAUSE_MS],
    ]);
  });

  it('an empty transcript speaks nothing', () => {
    expect(speechPlan([], 'es', 'es-ES', [voice('e', 'es-ES')])).toEqual([]);
  });
});
