import { isFixtureId } from '../../services/matches/MatchDetailsService';
import type { PagePartHost } from './pagePartHost';

/**
 * The match's live stream and the header's two pages (score, then video):
 * the stream address is looked up at start and at each live refresh; only
 * the latest look-up speaks, and a stream that goes away takes the header
 * back to the score.
 */
export class MatchStreamLookup {
  private _streamUrl: string | undefined;
  private _isVideoConnecting = true;
  private _headerPage = 0;
  private _serial = 0;

  constructor(private readonly host: PagePartHost) {}

  get streamUrl(): string | undefined {
    return this._streamUrl;
  }
  get isVideoConnecting(): boolean {
    return this._isVideoConnecting;
  }
  get headerPage(): number {
    return this._headerPage;
  }

  setHeaderPage(page: number): void {
    if (page === this._headerPage) return;
    this._headerPage = page;
    this.host.notify();
  }

  /** The video panel reports playback (or its 8 s wait ended): the connecting overlay goes. */
  videoStarted(): void {
    if (this.host.isGone || !this._isVideoConnecting) return;
    this._isVideoConnecting = false;
    this.host.notify();
  }

  async load(): Promise<void> {
    const host = this.host;
    const match = host.args.match;
    const id = match.id;
    if (!isFixtureId(id) || match.matchState === 'finished') return;
    const serial = ++this._serial;
    try {
      const url = await host.deps.details.getStreamUrl(id);
      // Only the latest look-up speaks: an earlier one that answers late is dropped.
      if (host.isGone || serial !== this._serial) return;
      if (url && url !== this._streamUrl) {
        this._streamUrl = url;
        this._isVideoConnecting = true;
        host.changed();
      } else if (!url && this._streamUrl) {
        this._streamUrl = undefined;
        if (this._headerPage === 1) this._headerPage = 0;
        host.changed();
      }
    } catch {
      /* the page keeps what it shows */
    }
  }
}
