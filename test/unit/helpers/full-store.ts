// A store whose disk can be made full: while `full` is set, every statement that writes throws
// the SQLite error of a full disk, as better-sqlite3 raises it; reads go on as usual.
import Database from 'better-sqlite3';

export interface FillableStore {
  /** The wrapper to start the server with (`store` of startServer). */
  wrap(db: Database.Database): Database.Database;
  full: boolean;
  /** Writes refused since the disk filled. */
  refused: number;
}

export function fillableStore(): FillableStore {
  const control: FillableStore = {
    full: false,
    refused: 0,
    wrap(db) {
      const fail = () => {
        control.refused += 1;
        throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
      };
      const statement = (stmt: Database.Statement) => new Proxy(stmt, {
        get(target, key) {
          const value = Reflect.get(target, key, target);
          if (key === 'run') return (...args: unknown[]) => (control.full && !target.reader ? fail() : (value as Function).apply(target, args));
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
      return new Proxy(db, {
        get(target, key) {
          const value = Reflect.get(target, key, target);
          if (key === 'prepare') return (sql: string) => statement(target.prepare(sql));
          if (key === 'exec') return (sql: string) => (control.full ? fail() : target.exec(sql));
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
    },
  };
  return control;
}
