/** The header's search through the conversation, and the jumps to a message (a hit, a quote) that flash it. */
import type { ChatCore } from './ChatCore';
import { textOf } from './ChatMessage';
import { nextSearchIndex, previousSearchIndex, searchPositions } from './chatSearch';

export class ChatSearchState {
  highlightedMessageId: string | null = null;
  isSearching = false;
  searchQuery = '';
  searchText = '';
  searchResults: readonly number[] = [];
  currentSearchIndex: number | null = null;

  constructor(private readonly core: ChatCore) {}

  /** The header's search button. */
  toggleSearch(): void {
    const { core } = this;
    this.isSearching = !this.isSearching;
    if (!this.isSearching) {
      this.searchText = '';
      this.searchQuery = '';
      this.searchResults = [];
      this.currentSearchIndex = null;
    }
    core.changed();
    core.messagesChanged();
  }

  /** Every change of the search field. */
  searchMessages(text: string): void {
    const { core } = this;
    this.searchText = text;
    this.searchQuery = text.toLowerCase();
    if (this.searchQuery === '') {
      this.searchResults = [];
      core.changed();
      core.messagesChanged();
      return;
    }
    this.searchResults = searchPositions(core.store.list, this.searchQuery);
    let jump = false;
    if (this.searchResults.length === 0) {
      // Nothing matches: no row stays marked, and the next match is jumped to again.
      this.currentSearchIndex = null;
      this.highlightedMessageId = null;
    } else if (this.currentSearchIndex === null) {
      this.currentSearchIndex = 0;
      jump = true;
    }
    core.changed();
    core.messagesChanged();
    if (jump) this.scrollToMessage(this.searchResults[0]);
  }

  nextSearchResult(): void {
    this._step(nextSearchIndex(this.currentSearchIndex, this.searchResults.length));
  }

  previousSearchResult(): void {
    this._step(previousSearchIndex(this.currentSearchIndex, this.searchResults.length));
  }

  private _step(next: number | null): void {
    if (next === null) return;
    this.currentSearchIndex = next;
    this.core.changed();
    this.core.messagesChanged();
    this.scrollToMessage(this.searchResults[next]);
  }

  /** Scrolls to the message at `position` and flashes it for 2 s. */
  scrollToMessage(position: number): void {
    const { core } = this;
    if (!Number.isInteger(position) || position < 0 || position >= core.store.length) return;
    const target = textOf(core.store.list[position].id);
    core.view.scrollToMessage(position);
    if (!core.open) return;
    this.highlightedMessageId = target;
    core.messagesChanged();
    core.later(2000, () => {
      if (!core.open) return;
      this.highlightedMessageId = null;
      core.messagesChanged();
    });
  }

  /** A tap on a quote. */
  scrollToRepliedMessage(replyTo: unknown): void {
    if (replyTo === null || replyTo === undefined) return;
    const { core } = this;
    const position = core.store.indexOfIdText(textOf(replyTo));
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
