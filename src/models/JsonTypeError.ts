/**
 * Raised by a football record's `fromJson` when the server sent a value of the
 * wrong kind where a record needs an object or a list (for example `teams` as
 * a text). No record is made; lists that hold many entries decide whether to
 * skip the entry.
 */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
}
