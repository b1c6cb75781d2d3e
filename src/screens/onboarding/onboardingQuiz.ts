import { L10n } from '../../l10n/L10n';
import type { RandomSource } from './randomSource';

/** One question as shown: wording in its drawn variant, the options A, B, C, the right one and why. */
export interface QuizQuestion {
  question: string;
  options: readonly [string, string, string];
  correctIndex: number;
  explanation: string;
}

/** Each wording and feedback line has three variants: the bare key, "_v2" and "_v3". */
export const VARIANT_COUNT = 3;

interface QuestionKeys {
  base: string;
  correctIndex: number;
}

/** The four questions: what the app is, no guarantee, stake with care, the bet to avoid. */
const QUESTIONS: readonly QuestionKeys[] = [
  { base: 'quiz_q1', correctIndex: 1 },
  { base: 'quiz_q2', correctIndex: 2 },
  { base: 'quiz_q3', correctIndex: 0 },
  { base: 'quiz_q4', correctIndex: 1 },
];

export const QUESTION_COUNT = QUESTIONS.length;
export const LAST_QUESTION = QUESTION_COUNT - 1;

/** Variant 0 is the bare key; variant v ≥ 1 is the key followed by "_v" and v + 1. */
export function variantKey(base: string, variant: number): string {
  return variant === 0 ? base : `${base}_v${variant + 1}`;
}

/** One wording variant per question, drawn uniformly. */
export function drawQuestionVariants(random: RandomSource): number[] {
  return QUESTIONS.map(() => random.nextInt(VARIANT_COUNT));
}

/** The questions in `language`, each worded in its variant. */
export function quizQuestions(language: string, variants: readonly number[]): QuizQuestion[] {
  const t = (key: string) => L10n.t(key, language);
  return QUESTIONS.map(({ base, correctIndex }, i) => ({
    question: t(variantKey(base, variants[i] ?? 0)),
    options: [t(`${base}_a`), t(`${base}_b`), t(`${base}_c`)] as const,
    correctIndex,
    explanation: t(`${base}_expl`),
  }));
}

/** The feedback line after an answer, right or wrong, in its drawn variant. */
export function feedbackText(correct: boolean, variant: number, language: string): string {
  return L10n.t(variantKey(correct ? 'quiz_correct' : 'quiz_wrong', variant), language);
}

/** "A", "B" or "C". */
export function optionLetter(index: number): string {
  return String.fromCharCode(65 + index);
}

/** The progress bar: a question counts once it is answered. */
export function quizProgress(questionIndex: number, answered: boolean): number {
  return (answered ? questionIndex + 1 : questionIndex) / QUESTION_COUNT;
}
