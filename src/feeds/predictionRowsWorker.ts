/// <reference lib="webworker" />
import { predictionRowsOf } from './predictionRows';

/** Builds the predictions tab's rows of one day's raw list away from the page. */
self.onmessage = (event: MessageEvent<{ seq: number; list: unknown[] }>) => {
  const { seq, list } = event.data;
  const rows = predictionRowsOf(Array.isArray(list) ? list : []);
  (self as unknown as Worker).postMessage({ seq, rows });
};
