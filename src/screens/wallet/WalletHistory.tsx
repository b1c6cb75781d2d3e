/*
 * Draws the wallet's transaction history as a card of clickable rows, or a message with a retry
 * when the history could not be read. WalletHistory chooses what to show from `loaded`, `failed`
 * and the length of `entries`, then hands each entry to a HistoryRow, which takes its texts and
 * colours from rowView. Nothing is fetched, sorted or remembered here: the parent owns the data
 * and answers onOpen and onRetry. Texts are picked from the `language` prop during render, so a
 * new language shows up with the next render.
 */
import { Fragment } from 'react';
import { Box, Button, ButtonBase, Divider, Typography } from '@mui/material';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import NorthIcon from '@mui/icons-material/North';
import RefreshIcon from '@mui/icons-material/Refresh';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SouthIcon from '@mui/icons-material/South';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import { inLanguage } from '../../l10n/inLanguage';
import { centsOrZero, formatAmount } from '../../models/wallet/Money';
import { kindOf, textOf, type WalletEntry, type WalletEntryType } from '../../models/wallet/WalletEntry';
import { withAlpha } from '../../navigator/colorTokens';
import { AMBER, FONTS, GREEN, GREY, INDIGO, RED, walletLook } from './walletPalette';
import { PURCHASE_TITLE, STATUS_TEXT } from './walletTexts';

/**
 * The sign comes from the kind of entry, not from the stored amount. The Record type covers the
 * whole WalletEntryType union, so a kind added there does not compile until it gets a look here.
 */
const KIND_LOOK: Record<WalletEntryType, { color: string; sign: string; Icon: typeof NorthIcon }> = {
  withdrawal: { color: AMBER, sign: '-', Icon: NorthIcon },
  purchase: { color: INDIGO, sign: '-', Icon: StarRoundedIcon },
  credit: { color: GREEN, sign: '+', Icon: SouthIcon },
};

/**
 * rowView reads the colour from here once STATUS_TEXT has a text for the status, so a status added
 * to that table needs its colour here too. The string key means the compiler will not point out a
 * missing one.
 */
const STATUS_COLOUR: Record<string, string> = { pending: AMBER, approved: GREEN, rejected: RED, cancelled: INDIGO };

/** The title, identifier, amount and chip of one history row. */
export function rowView(entry: WalletEntry, language: string) {
  const kind = kindOf(entry);
  const look = KIND_LOOK[kind];
  const description = textOf(entry, 'description');
  // A withdrawal keeps its fixed title even when it carries a description. The other kinds show
  // their description, and an absent or empty one falls back to the name of the kind: a credit
  // without a description reads "Crédit" in French.
  const title =
    kind === 'withdrawal'
      ? inLanguage(language, { fr: 'Retrait', en: 'Withdrawal', ru: 'Вывод' }, 'fr')
      : description !== undefined && description !== ''
        ? description
        : kind === 'purchase'
          ? inLanguage(language, PURCHASE_TITLE, 'fr')
          : inLanguage(language, { fr: 'Crédit', en: 'Credit', ru: 'Кредит' }, 'fr');
  const transactionId = textOf(entry, 'transaction_id');
  const code = textOf(entry, 'withdrawal_code');
  // The transaction id wins, and an empty one counts as absent. The withdrawal code stands in for
  // withdrawals alone: an empty id with code "WD-NOID" gives "WD-NOID". Null makes the row leave
  // the line out.
  const subtitle = transactionId ? transactionId : kind === 'withdrawal' && code ? code : null;
  const status = kind === 'withdrawal' ? (textOf(entry, 'status') ?? '') : '';
  // A status without an entry in STATUS_TEXT, such as "processing", gets no chip instead of
  // showing its raw value.
  const chip = STATUS_TEXT[status] ? { text: inLanguage(language, STATUS_TEXT[status], 'fr'), color: STATUS_COLOUR[status] } : null;
  // A missing amount counts as zero cents, so the row still shows a figure: a credit without an
  // amount reads "+$0.00", a purchase of 4.99 reads "-$4.99".
  return { kind, look, title, subtitle, amount: `${look.sign}$${formatAmount(centsOrZero(entry.amount))}`, chip };
}

/**
 * Clicking hands back the untouched entry, not the strings made for display, so the parent can
 * open the full detail. The middle column may shrink below its text width (minWidth 0), which lets
 * a long title end in an ellipsis instead of pushing the amount out of the row.
 */
function HistoryRow({ entry, language, dark, onOpen }: { entry: WalletEntry; language: string; dark: boolean; onOpen: (e: WalletEntry) => void }) {
  const v = rowView(entry, language);
  const { Icon } = v.look;
  const wl = walletLook(dark);
  return (
    <ButtonBase onClick={() => onOpen(entry)} sx={{ width: '100%', textAlign: 'left', borderRadius: 3, p: 1.5, display: 'flex', gap: 1.5 }} data-testid="wallet-row">
      <Box sx={{ width: 40, height: 40, borderRadius: 2.5, bgcolor: withAlpha(v.look.color, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <Icon sx={{ color: v.look.color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontFamily: FONTS.title, fontWeight: 700, color: wl.text, fontSize: 14 }}>
          {v.title}
        </Typography>
        {v.subtitle ? (
          <Typography noWrap sx={{ fontFamily: FONTS.mono, fontSize: 11, color: GREY }}>
            {v.subtitle}
          </Typography>
        ) : null}
      </Box>
      <Box sx={{ textAlign: 'right', flex: 'none' }}>
        <Typography sx={{ fontFamily: FONTS.title, fontWeight: 800, color: v.look.color, fontSize: 15 }}>{v.amount}</Typography>
        {v.chip ? (
          <Box component="span" sx={{ display: 'inline-block', mt: 0.25, px: 0.75, py: 0.125, borderRadius: 1, bgcolor: withAlpha(v.chip.color, 0.12), color: v.chip.color, fontSize: 10, fontWeight: 600, fontFamily: FONTS.body }}>
            {v.chip.text}
          </Box>
        ) : null}
      </Box>
      <ChevronRightIcon sx={{ color: GREY, alignSelf: 'center' }} />
    </ButtonBase>
  );
}

/**
 * Shared by the stale banner and the failure panel, so both carry the same label and call the same
 * onRetry.
 */
function RetryButton({ language, onRetry }: { language: string; onRetry: () => void }) {
  return (
    <Button size="small" startIcon={<RefreshIcon />} onClick={onRetry} sx={{ color: GREEN, textTransform: 'none', fontFamily: FONTS.body, fontWeight: 600 }}>
      {inLanguage(language, { fr: 'Réessayer', en: 'Retry', ru: 'Повторить' }, 'fr')}
    </Button>
  );
}

export interface WalletHistoryProps {
  /**
   * Shown in the order given and without a limit; sorting and cutting the list belong to the
   * caller.
   */
  entries: WalletEntry[];
  /** `entries` come from a history that loaded in full. */
  loaded: boolean;
  /** The latest load could not read the history. */
  failed: boolean;
  language: string;
  dark: boolean;
  onOpen: (e: WalletEntry) => void;
  onRetry: () => void;
}

/**
 * The newest entries of the wallet; the empty state only when the history
 * loaded and holds nothing; a history that could not load says so with a
 * retry, above the list of the last load that succeeded when there is one.
 */
export function WalletHistory({ entries, loaded, failed, language, dark, onOpen, onRetry }: WalletHistoryProps) {
  const wl = walletLook(dark);
  // `loaded` is tested before the length, so an empty array that no full load produced is not
  // reported as "no transactions". Without a full load the failure panel appears whatever `failed`
  // says, while `failed` together with `loaded` adds the banner above the kept rows. Rows are
  // keyed by index because ids can be missing, and HistoryRow holds no state that could end up on
  // the wrong entry.
  return (
    <Box>
      <Typography sx={{ fontFamily: FONTS.title, fontWeight: 700, fontSize: 16, color: wl.text, mb: 1 }}>
        {inLanguage(language, { fr: 'Historique des transactions', en: 'Transaction history', ru: 'История транзакций' }, 'fr')}
      </Typography>
      {failed && loaded ? (
        <Box data-testid="wallet-history-stale" sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, px: 1.5, py: 0.5, borderRadius: 3, bgcolor: withAlpha(AMBER, 0.12), color: AMBER }}>
          <CloudOffIcon fontSize="small" />
          <Typography sx={{ flex: 1, fontSize: 13, fontFamily: FONTS.body }}>
            {inLanguage(language, { fr: "L'historique n'a pas pu être actualisé", en: 'The history could not be refreshed', ru: 'Не удалось обновить историю' }, 'fr')}
          </Typography>
          <RetryButton language={language} onRetry={onRetry} />
        </Box>
      ) : null}
      <Box sx={{ bgcolor: wl.card, borderRadius: 4, border: `1px solid ${wl.border}` }} data-testid="wallet-history">
        {!loaded ? (
          <Box data-testid="wallet-history-failed" sx={{ py: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <CloudOffIcon sx={{ fontSize: 40, color: GREY }} />
            <Typography sx={{ color: GREY, fontFamily: FONTS.body, textAlign: 'center', px: 2 }}>
              {inLanguage(language, { fr: "Impossible de charger l'historique", en: 'Could not load the history', ru: 'Не удалось загрузить историю' }, 'fr')}
            </Typography>
            <RetryButton language={language} onRetry={onRetry} />
          </Box>
        ) : entries.length === 0 ? (
          <Box sx={{ py: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <ReceiptLongOutlinedIcon sx={{ fontSize: 40, color: GREY }} />
            <Typography sx={{ color: GREY, fontFamily: FONTS.body }}>{inLanguage(language, { fr: 'Aucune transaction', en: 'No transactions', ru: 'Нет транзакций' }, 'fr')}</Typography>
          </Box>
        ) : (
          entries.map((entry, i) => (
            <Fragment key={i}>
              {i > 0 ? <Divider sx={{ ml: 8, borderColor: wl.border }} /> : null}
              <HistoryRow entry={entry} language={language} dark={dark} onOpen={onOpen} />
            </Fragment>
          ))
        )}
      </Box>
    </Box>
  );
}
