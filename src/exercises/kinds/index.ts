/**
 * The React body of each exercise kind, one line per kind. The kinds
 * themselves (schema, judging, answers) are registered in src/course/kinds/;
 * a kind there without a body here does not compile.
 */
import type { ReactNode } from 'react';
import type { ExerciseKind } from '../../course/kinds';
import type { ExerciseTileState } from '../ExerciseTileState';
import { ChoiceBody } from './choice';
import { LetterStudio } from './letterStudio';
import { SentenceStudio } from './sentenceStudio';
import { OralBody } from './speak';
import { WrittenBody } from './text';

/** The part of the card below the header, drawn from the card's state. */
export type KindBody<K extends ExerciseKind> = (props: {
  state: ExerciseTileState<K>;
}) => ReactNode;

type Bodies = { readonly [K in ExerciseKind]: KindBody<K> };

export const kindBodies = {
  choice: ChoiceBody,
  text: WrittenBody,
  speak: OralBody,
  letterStudio: LetterStudio,
  sentenceStudio: SentenceStudio,
} satisfies Bodies;

export function bodyOf<K extends ExerciseKind>(kind: K): KindBody<K> {
  const bodies: Bodies = kindBodies;
  return bodies[kind];
}
