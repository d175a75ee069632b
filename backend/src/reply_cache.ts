/**
 * Replies to reads, kept between requests for as long as nothing they were drawn from has changed.
 *
 * A list or a detail is drawn from the database, the caller and the clock alone (the links it
 * builds name this server's own origin, never a request header), so the same path asked by the
 * same caller gets the same bytes until a row changes. Every reply drawn here is kept under
 * "the state of the data" it was drawn in: the rows this connection has changed so far
 * (`total_changes()`), the commits of any other connection (`PRAGMA data_version`), and the
 * clock's second. Any write moves that state, so the next read finds nothing kept and draws
 * afresh; a draw that writes (or during which the state moves) is not kept at all.
 *
 * Kept replies are JSON texts, so nothing handed out can be changed afterwards. The cache holds
 * at most MAX_BYTES of them, dropping the oldest first.
 */
import type Database from 'better-sqlite3';
import type { Clock } from './db';

const MAX_BYTES = 16 * 1024 * 1024;
/** A reply larger than this is drawn every time rather than crowding out the rest. */
const MAX_REPLY_BYTES = 2 * 1024 * 1024;

export class ReplyCache {
  /** Set to false to draw every reply afresh (to compare cached replies with drawn ones). */
  enabled = true;
  private readonly kept = new Map<string, string>();
  private keptFor = '';
  private bytes = 0;
  private readonly state: Database.Statement<[], [number, number]>;

  constructor(
    sqlite: Database.Database,
    private readonly clock: Clock,
  ) {
    this.state = sqlite.prepare('SELECT total_changes(), (SELECT data_version FROM pragma_data_version)').raw(true) as Database.Statement<
      [],
      [number, number]
    >;
  }

  /** Where the data stands now: any write, here or by another connection, or a new second moves it. */
  private now(): string {
    const [changes, version] = this.state.get()!;
    return `${changes}:${version}:${Math.floor(this.clock() / 1000)}`;
  }

  /**
   * The JSON text of the reply to `key` (the path and the caller): kept, or drawn by `draw` (which
   * must not wait on anything) and kept when the data did not move while it was drawn.
   */
  reply(key: string, draw: () => unknown): string {
    if (!this.enabled) return JSON.stringify(draw());
    const before = this.now();
    if (before !== this.keptFor) this.clear(before);
    const kept = this.kept.get(key);
    if (kept !== undefined) return kept;
    const text = JSON.stringify(draw());
    if (this.now() === before && text.length <= MAX_REPLY_BYTES) this.keep(key, text);
    return text;
  }

  private keep(key: string, text: string): void {
    this.kept.set(key, text);
    this.bytes += text.length;
    for (const [oldest, old] of this.kept) {
      if (this.bytes <= MAX_BYTES) break;
      this.kept.delete(oldest);
      this.bytes -= old.length;
    }
  }

  private clear(state: string): void {
    this.kept.clear();
    this.bytes = 0;
    this.keptFor = state;
  }
}
