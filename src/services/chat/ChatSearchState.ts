/** The header's search through the conversation, and the jumps to a message (a hit, a quote) that flash it. */
import type { ChatContext } from './ChatCore';
import type { ChatHistory } from './ChatHistory';
import { textOf } from './ChatMessage';
import { nextSearchIndex, previousSearchIndex, searchPositions } from './chatSearch';

/** What the search reads of the conversation, and how it tells the list. */
export type SearchedConversation = Pick<ChatHistory, 'messages' | 'length' | 'indexOfIdText' | 'messagesChanged'>;

export class ChatSearchState {
  private _highlightedMessageId: string | null = null;
  private _isSearching = false;
  private _searchQuery = '';
  private _searchText = '';
  private _searchResults: readonly number[] = [];
  private _currentSearchIndex: number | null = null;

  constructor(
    private readonly core: ChatContext,
    private readonly conversation: SearchedConversation,
  ) {}

  /** The message flashed after a jump, for 2 s. */
  get highlightedMessageId(): string | null {
    return this._highlightedMessageId;
  }
  get isSearching(): boolean {
    return this._isSearching;
  }
  /** The search text in lower case; empty when nothing is looked for. */
  get searchQuery(): string {
    return this._searchQuery;
  }
  /** The search field's text. */
  get searchText(): string {
    return this._searchText;
  }
  /** The positions of the messages that match. */
  get searchResults(): readonly number[] {
    return this._searchResults;
  }
  /** Which of the results is the current one. */
  get currentSearchIndex(): number | null {
    return this._currentSearchIndex;
  }

  /** The header's search button. */
  toggleSearch(): void {
    const { core } = this;
    this._isSearching = !this._isSearching;
    if (!this._isSearching) {
      this._searchText = '';
      this._searchQuery = '';
      this._searchResults = [];
      this._currentSearchIndex = null;
    }
    core.changed();
    this.conversation.messagesChanged();
  }

  /** Every change of the search field. */
  searchMessages(text: string): void {
    const { core } = this;
    this._searchText = text;
    this._searchQuery = text.toLowerCase();
    if (this._searchQuery === '') {
      this._searchResults = [];
      core.changed();
      this.conversation.messagesChanged();
      return;
    }
    this._searchResults = searchPositions(this.conversation.messages, this._searchQuery);
    let jump = false;
    if (this._searchResults.length === 0) {
      // Nothing matches: no row stays marked, and the next match is jumped to again.
      this._currentSearchIndex = null;
      this._highlightedMessageId = null;
    } else if (this._currentSearchIndex === null) {
      this._currentSearchIndex = 0;
      jump = true;
    }
    core.changed();
    this.conversation.messagesChanged();
    if (jump) this.scrollToMessage(this._searchResults[0]);
  }

  nextSearchResult(): void {
    this._step(nextSearchIndex(this._currentSearchIndex, this._searchResults.length));
  }

  previousSearchResult(): void {
    this._step(previousSearchIndex(this._currentSearchIndex, this._searchResults.length));
  }

  private _step(next: number | null): void {
    if (next === null) return;
    this._currentSearchIndex = next;
    this.core.changed();
    this.conversation.messagesChanged();
    this.scrollToMessage(this._searchResults[next]);
  }

  /** Scrolls to the message at `position` and flashes it for 2 s. */
  scrollToMessage(position: number): void {
    const { core } = this;
    if (!Number.isInteger(position) || position < 0 || position >= this.conversation.length) return;
    const target = textOf(this.conversation.messages[position].id);
    core.view.scrollToMessage(position);
    if (!core.open) return;
    this._highlightedMessageId = target;
    this.conversation.messagesChanged();
    core.scope.timeout(() => {
      if (!core.open) return;
      this._highlightedMessageId = null;
      this.conversation.messagesChanged();
    }, 2000);
  }

  /** A tap on a quote. */
  scrollToRepliedMessage(replyTo: unknown): void {
    if (replyTo === null || replyTo === undefined) return;
    const { core } = this;
    const position = this.conversation.indexOfIdText(textOf(replyTo));
    if (position < 0) {
      core.snack(
        core.language === 'fr' ? 'Message original introuvable' : core.language === 'ru' ? 'Исходное сообщение не найдено' : 'Original message not found',
        false,
      );
      return;
    }
    this.scrollToMessage(position);
  }
}
