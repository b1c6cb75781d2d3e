/** Performance marks around the predictions tab's cache save, read by the performance bench. */
export const PREDICTIONS_SAVE_START = 'kl:predictions-save-start';
export const PREDICTIONS_SAVE_END = 'kl:predictions-save-end';
