/*
 * Holds the wallet's four dialogs: withdrawal detail, credit or purchase detail, amount entry and
 * the answer to a new request. None of them calls a service; the parent passes in the record or
 * balance, the clipboard function and the snack, and gets the result back through callbacks. The
 * two detail dialogs and the amount dialog freeze their input in state at mount, so a wallet
 * reload behind them does not change what the user is reading or confirming. Amounts travel as
 * integer cents and become text only for display. Each dialog is rendered permanently open, so the
 * parent shows it by mounting it and hides it by unmounting it.
 */
import { useState, type ReactNode } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, InputAdornment, TextField, Typography } from '@mui/material';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutline';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SouthIcon from '@mui/icons-material/South';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import TimerOffOutlinedIcon from '@mui/icons-material/TimerOffOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { centsOrZero, formatAmount, formatDollars, MIN_WITHDRAWAL_CENTS } from '../../models/wallet/Money';
import { formatWalletDate } from '../../models/wallet/WalletDate';
import { daysLeftOf, kindOf, statusOf, textOf, type WalletRecord, type WithdrawalStatus } from '../../models/wallet/WalletEntry';
import { checkWithdrawalAmount } from '../../models/wallet/WithdrawalRules';
import { withAlpha } from '../../navigator/colorTokens';
import { AMBER, DARK_GREEN, FONTS, GREEN, GREY, INDIGO, RED, walletLook } from './walletPalette';
import { amountRefusalText, composeWithdrawalMessage, pick2 } from './walletTexts';

/** Shows a message at the bottom of the wallet screen. */
export type ShowSnack = (text: string, options?: { color?: string; durationMs?: number; busy?: boolean; action?: { label: string; run: () => void } }) => void;

/**
 * Puts a text on the clipboard, then says so for 1 second, only once the
 * clipboard took it; a refused write shows a red error instead.
 */
async function copyThenSay(copy: (text: string) => Promise<boolean>, showSnack: ShowSnack, language: string, text: string, confirmation: string): Promise<void> {
  // A clipboard that rejects is treated like one that answers false, so callers can fire this with
  // void and leave no unhandled rejection from the copy.
  const copied = await copy(text).catch(() => false);
  if (copied) showSnack(confirmation, { durationMs: 1000 });
  else showSnack(pick2(language, 'Copie impossible', 'Could not copy'), { color: RED });
}

/**
 * French first, then English. Readers index it with language === 'fr' ? 0 : 1, so every language
 * other than French gets the English text; swapping the two entries would swap the languages.
 */
const SUPPORT_HINT: [string, string] = ['⚠️ Envoyez ce message dans Menu → Assistance → Contacter assistant', '⚠️ Send this message in Menu → Support → Contact assistant'];

/**
 * The label keeps its trailing space through whiteSpace 'pre', which would otherwise collapse at
 * the end of the span. The value takes the remaining width and may break inside a word, so a long
 * code without spaces does not widen the dialog.
 */
function DetailRow({ label, value, muted, text }: { label: string; value: string; muted: string; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', mb: 1 }}>
      <Typography component="span" sx={{ color: muted, fontWeight: 600, fontFamily: FONTS.body, fontSize: 14, whiteSpace: 'pre' }}>
        {`${label}: `}
      </Typography>
      <Typography component="span" sx={{ color: text, fontFamily: FONTS.body, fontSize: 14, flex: 1, wordBreak: 'break-word' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * With neutral set, color is ignored and a fixed translucent grey is used, which shows on both
 * light and dark cards. Otherwise the one color gives both the 10 % fill and the 40 % border.
 */
function TintedBox({ color, children, neutral = false }: { color: string; children: ReactNode; neutral?: boolean }) {
  return (
    <Box sx={{ p: 1.5, mb: 1.5, borderRadius: 2, bgcolor: neutral ? 'rgba(127,127,127,0.10)' : withAlpha(color, 0.1), border: `1px solid ${neutral ? 'rgba(127,127,127,0.25)' : withAlpha(color, 0.4)}` }}>
      {children}
    </Box>
  );
}

/**
 * backgroundImage is cleared because Material UI lays a light gradient over raised paper in dark
 * mode, which would shift the card color taken from the palette.
 */
function paperSx(dark: boolean) {
  const look = walletLook(dark);
  return { borderRadius: 4, bgcolor: look.card, color: look.text, backgroundImage: 'none' };
}

/**
 * Typed as a Record over WithdrawalStatus, so adding a status there fails to compile until it has
 * a look here. The text pair is French then English, in the same order as SUPPORT_HINT.
 */
const STATUS_LOOK: Record<WithdrawalStatus, { color: string; icon: ReactNode; text: [string, string] }> = {
  pending: { color: AMBER, icon: <HourglassTopIcon />, text: ['En cours', 'Pending'] },
  approved: { color: GREEN, icon: <CheckCircleOutlineIcon />, text: ['Approuvé ✅', 'Approved ✅'] },
  rejected: { color: RED, icon: <CancelOutlinedIcon />, text: ['Rejeté ❌', 'Rejected ❌'] },
  cancelled: { color: INDIGO, icon: <TimerOffOutlinedIcon />, text: ['Annulé (expiré)', 'Cancelled (expired)'] },
};

/**
 * Shared by both detail dialogs, so the parent can open either one with the same props and choose
 * only by the kind of entry.
 */
export interface DetailDialogProps {
  entry: WalletRecord;
  language: string;
  dark: boolean;
  /**
   * Called by the Close button, and by Material UI on Escape or a click on the backdrop. The
   * dialog does not hide itself: the parent has to stop rendering it.
   */
  onClose: () => void;
  showSnack: ShowSnack;
  /**
   * Resolves to true only when the clipboard took the text; the confirmation depends on that
   * answer.
   */
  copy: (text: string) => Promise<boolean>;
}

/** The full detail of a withdrawal, with the message to send to the support team while it is pending. */
export function WithdrawalDetailDialog({ entry, language, dark, onClose, showSnack, copy }: DetailDialogProps) {
  // Everything is worked out once, from the entry as it was when the dialog opened.
  const [view] = useState(() => {
    // The initializer runs on the first render only, so later changes to the entry prop are not
    // picked up. To show another entry in a dialog that is already mounted, the parent must
    // remount it, for instance with a different key.
    const status = statusOf(entry);
    // A status that is not recognized still opens the dialog: grey color, hourglass icon and an
    // empty status text. None of the blocks tied to a status appear then, neither the expiry nor
    // the message.
    const look = status ? STATUS_LOOK[status] : { color: GREY, icon: <HourglassTopIcon />, text: ['', ''] as [string, string] };
    // An amount that cannot be read becomes 0 cents here, so a bad record shows a zero amount and
    // does not stop the dialog from rendering.
    const amount = formatAmount(centsOrZero(entry.amount));
    // An empty code stands for "no code" and hides its row below, while it is still passed on to
    // the message composer as an empty text.
    const code = textOf(entry, 'withdrawal_code') ?? '';
    const transactionId = textOf(entry, 'transaction_id');
    return {
      status,
      look,
      amount,
      code,
      transactionId,
      createdAt: textOf(entry, 'created_at') ?? '',
      days: daysLeftOf(entry, Date.now()),
      reason: textOf(entry, 'reason'),
      paymentMethod: textOf(entry, 'payment_method'),
      message: composeWithdrawalMessage(language, amount, code, transactionId),
    };
  });
  // Labels follow the current language prop, unlike view.message, which was composed in the
  // language the dialog opened with.
  const t = (fr: string, en: string) => pick2(language, fr, en);
  const wl = walletLook(dark);
  // The confirmation is chosen at the click, so it is in the language shown at that moment.
  const copyAndSay = (text: string, fr: string, en: string) => copyThenSay(copy, showSnack, language, text, t(fr, en));
  // Picks the expiry notice from the days left when the dialog opened. 3 gives the amber "Expires
  // in 3 days", 1 gives the red "Expires tomorrow", and 0 falls through to the red "expires
  // today". The days are not counted again while the dialog stays open.
  const expiry = (() => {
    // Only a pending request can still expire, and one whose days left are unknown gets no notice,
    // since there is nothing to state. The undefined check must come first: undefined fails both
    // comparisons below and would end up as "expires today".
    if (view.status !== 'pending' || view.days === undefined) return null;
    if (view.days > 1) {
      return {
        color: AMBER,
        icon: <ScheduleIcon fontSize="small" />,
        text: t(`Expire dans ${view.days} jours. Passé ce délai, le montant sera remboursé automatiquement.`, `Expires in ${view.days} days. After that, the amount will be refunded automatically.`),
      };
    }
    // Has its own branch because the plural sentence above would read "1 days", and because the
    // last day turns from amber to red.
    if (view.days === 1) {
      return {
        color: RED,
        icon: <WarningAmberIcon fontSize="small" />,
        text: t('Expire demain. Passé ce délai, le montant sera remboursé automatiquement.', 'Expires tomorrow. After that, the amount will be refunded automatically.'),
      };
    }
    // Reached by 0 and by any negative count, so a request past its date that is still marked
    // pending also reads as expiring today.
    return {
      color: RED,
      icon: <WarningAmberIcon fontSize="small" />,
      text: t(
        'Cette demande expire aujourd\'hui. Si non validée, le montant sera remboursé automatiquement.',
        'This request expires today. If not validated, the amount will be refunded automatically.',
      ),
    };
  })();

  // The blocks after the date depend on the status and exclude one another: reason for a rejected
  // request, refund note for a cancelled one, payment method for an approved one, message and
  // support hint for a pending one. Reason and payment method are also left out when their text is
  // empty. The message on screen and the one put on the clipboard are the same view.message, so
  // what the user reads is what gets sent.
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { sx: paperSx(dark), 'aria-label': t('Détail du retrait', 'Withdrawal detail') } }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontFamily: FONTS.title, fontWeight: 700 }}>
        <Box sx={{ color: view.look.color, display: 'flex' }}>{view.look.icon}</Box>
        {t('Détail du retrait', 'Withdrawal detail')}
      </DialogTitle>
      <DialogContent>
        <TintedBox color={view.look.color}>
          <Typography sx={{ fontSize: 12, color: wl.muted, fontFamily: FONTS.body }}>{t('Montant', 'Amount')}</Typography>
          <Typography sx={{ fontSize: 28, fontWeight: 800, color: view.look.color, fontFamily: FONTS.title }}>${view.amount}</Typography>
          <Typography sx={{ color: view.look.color, fontFamily: FONTS.body, fontSize: 14 }}>
            {t('Statut', 'Status')}: {view.look.text[language === 'fr' ? 0 : 1]}
          </Typography>
        </TintedBox>
        {view.transactionId ? (
          <>
            <DetailRow label="Transaction ID" value="" muted={wl.muted} text={wl.text} />
            <Box
              role="button"
              aria-label={t("Copier l'ID", 'Copy ID')}
              onClick={() => void copyAndSay(view.transactionId!, 'ID copié !', 'ID copied!')}
              sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, mb: 1.5, borderRadius: 2, cursor: 'pointer', bgcolor: 'rgba(127,127,127,0.10)' }}
            >
              <Typography sx={{ flex: 1, fontFamily: FONTS.mono, fontWeight: 700, userSelect: 'text', wordBreak: 'break-all' }}>{view.transactionId}</Typography>
              <ContentCopyIcon fontSize="small" sx={{ color: GREY }} />
            </Box>
          </>
        ) : null}
        {view.code !== '' ? <DetailRow label={t('Code retrait', 'Withdrawal code')} value={view.code} muted={wl.muted} text={wl.text} /> : null}
        {view.createdAt !== '' ? <DetailRow label="Date" value={formatWalletDate(view.createdAt)} muted={wl.muted} text={wl.text} /> : null}
        {expiry ? (
          <TintedBox color={expiry.color}>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', color: expiry.color }}>
              {expiry.icon}
              <Typography sx={{ fontSize: 13, fontFamily: FONTS.body }}>{expiry.text}</Typography>
            </Box>
          </TintedBox>
        ) : null}
        {view.status === 'rejected' && view.reason ? (
          <TintedBox color={RED}>
            <Typography sx={{ fontWeight: 700, color: RED, fontSize: 13 }}>{t('⚠️ Raison du rejet :', '⚠️ Rejection reason:')}</Typography>
            <Typography sx={{ color: wl.muted, fontSize: 13 }}>{view.reason}</Typography>
          </TintedBox>
        ) : null}
        {view.status === 'cancelled' ? (
          <TintedBox color={INDIGO}>
            <Typography sx={{ fontWeight: 700, color: INDIGO, fontSize: 13 }}>{t('ℹ️ Annulation automatique', 'ℹ️ Automatic cancellation')}</Typography>
            <Typography sx={{ color: wl.muted, fontSize: 13 }}>
              {t(
                'Cette demande de retrait a été automatiquement annulée après 3 jours sans validation. Le montant a été remboursé sur votre solde disponible.',
                'This withdrawal request was automatically cancelled after 3 days without validation. The amount has been refunded to your available balance.',
              )}
            </Typography>
          </TintedBox>
        ) : null}
        {view.status === 'approved' && view.paymentMethod ? (
          <TintedBox color={GREEN}>
            <Typography sx={{ fontWeight: 700, color: GREEN, fontSize: 13 }}>{t('💳 Envoyé via :', '💳 Sent via:')}</Typography>
            <Typography sx={{ color: wl.muted, fontSize: 13 }}>{view.paymentMethod}</Typography>
          </TintedBox>
        ) : null}
        {view.status === 'pending' ? (
          <>
            <TintedBox color={GREY} neutral>
              <Typography data-testid="withdrawal-message" sx={{ whiteSpace: 'pre-wrap', fontSize: 13, fontFamily: FONTS.body }}>
                {view.message}
              </Typography>
            </TintedBox>
            <Typography sx={{ color: AMBER, fontSize: 12 }}>{SUPPORT_HINT[language === 'fr' ? 0 : 1]}</Typography>
          </>
        ) : null}
      </DialogContent>
      <DialogActions>
        {view.status === 'pending' ? (
          <Button startIcon={<ContentCopyIcon />} sx={{ color: GREEN }} onClick={() => void copyAndSay(view.message, 'Message copié !', 'Message copied!')}>
            {t('Copier', 'Copy')}
          </Button>
        ) : null}
        <Button onClick={onClose}>{t('Fermer', 'Close')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The detail of a credit or a purchase. */
export function CreditDetailDialog({ entry, language, dark, onClose, showSnack, copy }: DetailDialogProps) {
  // Frozen at mount for the same reason as in the withdrawal dialog: a reload must not change the
  // entry under the reader.
  const [view] = useState(() => {
    // Purchase is the only kind tested for. Everything else is shown as a credit, in green with
    // "+$", while a purchase is indigo with "-$". The sign comes from the kind alone, with the
    // formatted amount placed after it.
    const purchase = kindOf(entry) === 'purchase';
    return {
      purchase,
      color: purchase ? INDIGO : GREEN,
      amount: `${purchase ? '-$' : '+$'}${formatAmount(centsOrZero(entry.amount))}`,
      transactionId: textOf(entry, 'transaction_id'),
      source: textOf(entry, 'source') ?? '',
      description: textOf(entry, 'description') ?? '',
      createdAt: textOf(entry, 'created_at') ?? '',
    };
  });
  const t = (fr: string, en: string) => pick2(language, fr, en);
  const wl = walletLook(dark);
  // Used both as the visible heading and as the paper's aria-label, so what a screen reader
  // announces matches what is shown.
  const title = view.purchase ? t("Détail de l'achat", 'Purchase detail') : t('Détail du crédit', 'Credit detail');
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { sx: paperSx(dark), 'aria-label': title } }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontFamily: FONTS.title, fontWeight: 700 }}>
        <Box sx={{ color: view.color, display: 'flex' }}>{view.purchase ? <StarRoundedIcon /> : <SouthIcon />}</Box>
        {title}
      </DialogTitle>
      <DialogContent>
        <TintedBox color={view.color}>
          <Typography sx={{ fontSize: 28, fontWeight: 800, color: view.color, fontFamily: FONTS.title }}>{view.amount}</Typography>
          {view.transactionId ? (
            <Box
              role="button"
              aria-label={t("Copier l'ID", 'Copy ID')}
              onClick={() => void copyThenSay(copy, showSnack, language, view.transactionId!, t('ID copié !', 'ID copied!'))}
              sx={{ display: 'flex', alignItems: 'center', gap: 0.5, cursor: 'pointer', color: GREY }}
            >
              <Typography sx={{ fontFamily: FONTS.mono, fontSize: 12 }}>{view.transactionId}</Typography>
              <ContentCopyIcon sx={{ fontSize: 14 }} />
            </Box>
          ) : null}
        </TintedBox>
        <DetailRow label="Source" value={view.source} muted={wl.muted} text={wl.text} />
        {view.description !== '' ? <DetailRow label="Description" value={view.description} muted={wl.muted} text={wl.text} /> : null}
        {view.createdAt !== '' ? <DetailRow label="Date" value={formatWalletDate(view.createdAt)} muted={wl.muted} text={wl.text} /> : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t('Fermer', 'Close')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The amount of a new withdrawal, checked against the minimum and the balance the dialog opened with. */
export function AmountDialog({
  language,
  dark,
  availableCents,
  onCancel,
  onConfirm,
  showSnack,
}: {
  language: string;
  dark: boolean;
  /**
   * In cents, like the value given to onConfirm: $15.00 is 1500.
   */
  availableCents: number;
  onCancel: () => void;
  /**
   * Called only with an amount that passed the check. Closing the dialog and sending the request
   * are left to the parent.
   */
  onConfirm: (cents: number) => void;
  showSnack: ShowSnack;
}) {
  // Language and balance are held as they were at opening. If a reload brings a new balance
  // meanwhile, the figure on screen and the limit used by the check still agree with each other.
  const [fixed] = useState(() => ({ language, availableCents }));
  // Kept as raw text, starting at the minimum. Turning it into a number on each key would fight
  // the user over half-typed input such as "20."; it is parsed only on confirm.
  const [typed, setTyped] = useState(formatAmount(MIN_WITHDRAWAL_CENTS));
  const t = (fr: string, en: string) => pick2(fixed.language, fr, en);
  const confirm = () => {
    // Parsing and limits are both decided by checkWithdrawalAmount, which returns either the cents
    // or the reason for refusal, so the typed text is not interpreted anywhere else in the dialog.
    const check = checkWithdrawalAmount(typed, fixed.availableCents);
    // A refusal only shows a red snack. The dialog stays open with the typed text, so the user can
    // correct it and confirm again.
    if (check.ok) onConfirm(check.cents);
    else showSnack(amountRefusalText(fixed.language, check.refusal), { color: RED });
  };
  // Escape and a click on the backdrop count as cancelling, the same as the Cancel button, and
  // nothing is sent.
  return (
    <Dialog open onClose={onCancel} slotProps={{ paper: { sx: paperSx(dark), 'aria-label': t('Demande de retrait', 'Withdrawal request') } }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontFamily: FONTS.title, fontWeight: 700 }}>
        <AccountBalanceIcon sx={{ color: DARK_GREEN }} />
        {t('Demande de retrait', 'Withdrawal request')}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line', mb: 2, fontFamily: FONTS.body }}>
          {`${t('Solde disponible: ', 'Available balance: ')}${formatDollars(fixed.availableCents)}\nMinimum: $15.00`}
        </Typography>
        <TextField
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          onKeyDown={(e) => {
            // Enter goes through the same confirm as the button, so the keyboard cannot skip the
            // check.
            if (e.key === 'Enter') confirm();
          }}
          fullWidth
          autoFocus
          slotProps={{
            htmlInput: { inputMode: 'decimal', 'aria-label': t('Montant', 'Amount'), style: { textAlign: 'center' } },
            input: { startAdornment: <InputAdornment position="start">$ </InputAdornment> },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{t('Annuler', 'Cancel')}</Button>
        <Button variant="contained" sx={{ bgcolor: DARK_GREEN }} onClick={confirm}>
          {t('Confirmer', 'Confirm')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The answer to a new withdrawal: its id and the message to send to the support team. */
export function ResultDialog({
  language,
  dark,
  transactionId,
  messageToCopy,
  onClose,
  showSnack,
  copy,
}: {
  language: string;
  dark: boolean;
  /**
   * May be empty when the reply carried no id; the id line is then left out and the message is
   * still shown.
   */
  transactionId: string;
  /**
   * Shown and copied exactly as received, with its line breaks kept on screen by pre-wrap. Unlike
   * the detail dialog, nothing is composed here.
   */
  messageToCopy: string;
  onClose: () => void;
  showSnack: ShowSnack;
  copy: (text: string) => Promise<boolean>;
}) {
  // This dialog keeps no state of its own: its props are read again on each render, so labels
  // follow a language change while the message stays as the parent gave it.
  const t = (fr: string, en: string) => pick2(language, fr, en);
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { sx: paperSx(dark), 'aria-label': t('Demande créée !', 'Request created!') } }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontFamily: FONTS.title, fontWeight: 700 }}>
        <CheckCircleIcon sx={{ color: GREEN }} />
        {t('Demande créée !', 'Request created!')}
      </DialogTitle>
      <DialogContent>
        {transactionId !== '' ? <Typography sx={{ fontFamily: FONTS.mono, fontWeight: 700, color: AMBER, mb: 1 }}>{transactionId}</Typography> : null}
        <TintedBox color={GREY} neutral>
          <Typography data-testid="message-to-copy" sx={{ whiteSpace: 'pre-wrap', fontSize: 13, fontFamily: FONTS.body }}>
            {messageToCopy}
          </Typography>
        </TintedBox>
        <Typography sx={{ color: AMBER, fontSize: 12 }}>{SUPPORT_HINT[language === 'fr' ? 0 : 1]}</Typography>
      </DialogContent>
      <DialogActions>
        <Button
          startIcon={<ContentCopyIcon />}
          sx={{ color: GREEN }}
          onClick={() => void copyThenSay(copy, showSnack, language, messageToCopy, t('Copié !', 'Copied!'))}
        >
          {t('Copier', 'Copy')}
        </Button>
        <Button onClick={onClose}>{t('Fermer', 'Close')}</Button>
      </DialogActions>
    </Dialog>
  );
}
