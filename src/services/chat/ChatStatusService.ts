import { ChangeNotifier } from '../ChangeNotifier';
import { FrameScheduler } from '../FrameScheduler';

/** Counts the support team's chat messages not seen yet; in memory only. */
export class ChatStatusService extends ChangeNotifier {
  private static _instance: ChatStatusService | null = null;
  private _unreadCount = 0;

  private constructor() {
    super();
  }

  static instance(): ChatStatusService {
    return (ChatStatusService._instance ??= new ChatStatusService());
  }

  get unreadCount(): number {
    return this._unreadCount;
  }

  incrementUnreadCount(): void {
    this._unreadCount++;
    this._safeNotifyListeners();
  }

  markAllAsRead(): void {
    this._unreadCount = 0;
    this._safeNotifyListeners();
  }

  /** The chat reports it opened or closed; only listeners hear of it. */
  setChatActive(_active: boolean): void {
    this._safeNotifyListeners();
  }

  private _safeNotifyListeners(): void {
    FrameScheduler.whenIdle(() => this.notifyListeners());
  }
}
