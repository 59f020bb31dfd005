/**
 * Prepared statements by their SQL text, so that a statement the app runs again is not compiled
 * again. The app builds its statements from a fixed set of shapes, but the cache is bounded all
 * the same; the statement used least recently is finalised when a new one needs its place.
 */
export class StatementCache<S> {
  private readonly statements = new Map<string, S>();
  /** The statement used last, already the newest in the order of use. */
  private last: { sql: string; statement: S } | null = null;

  constructor(
    private readonly capacity: number,
    private readonly finalize: (statement: S) => void,
  ) {}

  get(sql: string, prepare: (sql: string) => S): S {
    if (this.last?.sql === sql) return this.last.statement;
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = prepare(sql);
      if (this.statements.size >= this.capacity) {
        const [oldestSql, oldest] = this.statements.entries().next().value as [string, S];
        this.statements.delete(oldestSql);
        this.finalize(oldest);
      }
    } else {
      this.statements.delete(sql);
    }
    this.statements.set(sql, statement);
    this.last = { sql, statement };
    return statement;
  }

  /** Drops the statement kept for the text, when it is this one. */
  forget(sql: string, statement: S): void {
    if (this.statements.get(sql) === statement) this.statements.delete(sql);
    if (this.last?.statement === statement) this.last = null;
  }
}

export const statementCacheSize = 200;
