/*
 * Draws the onboarding quiz from an OnboardingController: the question as typed so far, three
 * answers, the feedback and the next button. Both components read the controller's fields while
 * rendering and keep no state of their own. Nothing here subscribes to it, so a change appears
 * when the parent renders again after a notification. Taps go back through onOptionTap and
 * quizNext, which apply the rules about order; the disabled and hidden states here mirror those
 * rules. A question moves from typing, through open options, to answered, and the next one starts
 * over with typing.
 */
import { Box, ButtonBase, LinearProgress, Typography } from '@mui/material';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import QuizIcon from '@mui/icons-material/Quiz';
import { MainButton } from './MainButton';
import type { OnboardingController } from './OnboardingController';
import { feedbackText, optionLetter, QUESTION_COUNT, quizProgress } from './onboardingQuiz';
import { BRAND, GREEN, INTER, RED, WHITE } from './onboardingPalette';
import { neutral, status, surface, white } from '../../navigator/colorTokens';

/**
 * Only the colours that depend on the theme; the green and red accents are shared by both. White
 * result text serves on the dark tint, while the light theme takes its darker counterparts from
 * the status tokens.
 */
function quizPalette(dark: boolean) {
  return dark
    ? { background: neutral.moss, card: neutral.mossCard, border: 'rgba(255,255,255,0.10)', text: neutral.gray100, faded: 'rgba(243,244,246,0.45)', muted: 'rgba(243,244,246,0.65)', rightText: WHITE, wrongText: WHITE }
    : { background: surface.lightBackground, card: white, border: 'rgba(15,23,42,0.12)', text: neutral.gray900, faded: 'rgba(17,24,39,0.40)', muted: 'rgba(17,24,39,0.62)', rightText: status.successBanner, wrongText: status.errorBanner };
}

/**
 * One answer row. The button is not disabled before typing ends or after an answer: onOptionTap
 * ignores such taps, so a second tap cannot change the choice. Until typing ends the row is also
 * out of the tab order.
 */
function QuizOption({ c, index, dark }: { c: OnboardingController; index: number; dark: boolean }) {
  const p = quizPalette(dark);
  const q = c.question;
  // The correct option lights up after any answer, even when another was tapped. With correctIndex
  // 1 and a tap on 0, row 0 is wrong, row 1 is right and row 2 is faded.
  const isRight = c.answered && index === q.correctIndex;
  const isWrongChoice = c.answered && index === c.selectedOption && index !== q.correctIndex;
  // The suffix 26 is a hex alpha, 38 of 255 or about 15 %. Appending it gives a valid colour only
  // while GREEN and RED are six-digit hex strings.
  const fill = isRight ? `${GREEN}26` : isWrongChoice ? `${RED}26` : p.card;
  const border = isRight ? GREEN : isWrongChoice ? RED : p.border;
  const color = isRight ? p.rightText : isWrongChoice ? p.wrongText : c.answered ? p.faded : p.text;
  // Goes into data-state alone, so it names the look chosen above without affecting it. Keep its
  // cases in the same order as the colours.
  const state = isRight ? 'right' : isWrongChoice ? 'wrong' : c.answered ? 'other' : 'open';
  return (
    <ButtonBase
      data-testid="quiz-option"
      data-state={state}
      onClick={() => c.onOptionTap(index)}
      tabIndex={c.typingDone ? 0 : -1}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.5,
        textAlign: 'left',
        borderRadius: '14px',
        border: `1.5px solid ${border}`,
        bgcolor: fill,
        color,
        fontFamily: INTER,
        transition: 'background-color 250ms, border-color 250ms, color 250ms',
      }}
    >
      <Box aria-hidden sx={{ flexShrink: 0, width: 30, height: 30, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: `${GREEN}22`, color: GREEN, fontWeight: 700, fontSize: 14 }}>
        {optionLetter(index)}
      </Box>
      <Typography sx={{ flex: 1, minWidth: 0, fontFamily: INTER, fontSize: 14.5, lineHeight: 1.4, color: 'inherit' }}>{q.options[index]}</Typography>
      {isRight && <CheckCircleIcon aria-label="✓" sx={{ color: GREEN, fontSize: 22 }} />}
      {isWrongChoice && <CancelIcon aria-label="✗" sx={{ color: RED, fontSize: 22 }} />}
    </ButtonBase>
  );
}

/** The quiz: one question at a time, typed out, then its three answers and what the chosen one was worth. */
export function QuizView({ c, dark }: { c: OnboardingController; dark: boolean }) {
  const p = quizPalette(dark);
  // Reads the controller's language at every call, so labels follow a language change at the next
  // render.
  const t = (key: string) => c.t(key);
  // Built afresh from the current language, so options and explanation switch at once. The typed
  // wording does not: it was fixed when typing started and stays in that language until the next
  // question.
  const q = c.question;
  // Also false before any answer, which makes the accent red at that point; that never shows,
  // because the accent is used only inside the feedback box, drawn once answered.
  const right = c.answeredRight;
  const accent = right ? GREEN : RED;
  // The options are laid out while the question is typed, but transparent and inert, so their
  // appearance does not shift the page. Their keys contain the question index: a new question
  // mounts new buttons instead of fading the old result colours. The bar counts answered
  // questions, so the second one moves it from 25 to 50 on answering. The next button sits outside
  // the scrolling area and stays in view under a long explanation.
  return (
    <Box
      data-testid="onboarding-quiz"
      data-theme={dark ? 'dark' : 'light'}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: p.background,
        color: p.text,
        fontFamily: INTER,
        pt: 'calc(env(safe-area-inset-top, 0px) + 16px)',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 20px)',
      }}
    >
      <Box sx={{ px: 3, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box aria-hidden sx={{ width: 44, height: 44, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: `${GREEN}26`, color: GREEN }}>
          <QuizIcon />
        </Box>
        <Box>
          <Typography component="h1" sx={{ fontFamily: INTER, fontSize: 20, fontWeight: 800, color: p.text }}>
            {t('quiz_title')}
          </Typography>
          <Typography data-testid="quiz-counter" sx={{ fontFamily: INTER, fontSize: 13, color: p.muted }}>
            {`${t('quiz_question_label')} ${c.questionIndex + 1}/${QUESTION_COUNT}`}
          </Typography>
        </Box>
      </Box>
      {c.questionIndex === 0 && !c.answered && (
        <Typography data-testid="quiz-subtitle" sx={{ px: 3, mt: 1.5, fontFamily: INTER, fontSize: 13.5, lineHeight: 1.5, color: p.muted }}>
          {t('quiz_subtitle')}
        </Typography>
      )}
      <Box sx={{ px: 3, mt: 2 }}>
        <LinearProgress
          variant="determinate"
          data-testid="quiz-progress"
          value={quizProgress(c.questionIndex, c.answered) * 100}
          aria-label={t('quiz_question_label')}
          sx={{
            height: 6,
            borderRadius: 3,
            bgcolor: dark ? 'rgba(255,255,255,0.10)' : 'rgba(15,23,42,0.08)',
            '& .MuiLinearProgress-bar': { bgcolor: BRAND, borderRadius: 3, transition: 'transform 350ms ease' },
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 3, py: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box data-testid="quiz-question" sx={{ p: 2, borderRadius: '16px', bgcolor: p.card, border: `1px solid ${p.border}`, minHeight: 72 }}>
          <Typography component="h2" sx={{ fontFamily: INTER, fontSize: 17, fontWeight: 700, lineHeight: 1.45, color: p.text, whiteSpace: 'pre-wrap' }}>
            {c.typedText === '' ? ' ' : c.typedText}
          </Typography>
        </Box>
        <Box
          data-testid="quiz-options"
          aria-hidden={!c.typingDone}
          inert={!c.typingDone}
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, opacity: c.typingDone ? 1 : 0, pointerEvents: c.typingDone ? 'auto' : 'none', transition: c.typingDone ? 'opacity 350ms' : 'none' }}
        >
          {[0, 1, 2].map((i) => (
            <QuizOption key={`${c.questionIndex}-${i}`} c={c} index={i} dark={dark} />
          ))}
        </Box>
        {c.answered && (
          <Box data-testid="quiz-feedback" data-correct={right} role="status" sx={{ p: 2, borderRadius: '14px', bgcolor: `${accent}1F`, border: `1px solid ${accent}66` }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: accent }}>
              {right ? <CheckCircleIcon aria-hidden sx={{ fontSize: 22 }} /> : <CancelIcon aria-hidden sx={{ fontSize: 22 }} />}
              <Typography sx={{ fontFamily: INTER, fontSize: 15, fontWeight: 700, color: accent }}>{feedbackText(right, c.feedbackVariant, c.lang)}</Typography>
            </Box>
            <Typography sx={{ mt: 1, fontFamily: INTER, fontSize: 13.5, lineHeight: 1.5, color: p.text }}>{q.explanation}</Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ px: 3, pt: 1 }}>
        <MainButton label={c.onLastQuestion ? t('onb_start') : t('onb_next')} last={c.onLastQuestion} disabled={!c.answered} onClick={() => c.quizNext()} />
      </Box>
    </Box>
  );
}
