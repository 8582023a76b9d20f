/**
 * The little of Directus' extension API that the extensions use, typed here so that they type-check with the
 * app's own tools (the full types come with the directus package).
 */
export interface Query {
  where(column: string, value: unknown): Query;
  where(column: string, operator: string, value: unknown): Query;
  whereRaw(sql: string, bindings: unknown[]): Query;
  whereIn(column: string, values: readonly unknown[]): Query;
  whereNotIn(column: string, values: readonly unknown[]): Query;
  join(table: string, left: string, right: string): Query;
  select(...columns: string[]): Query;
  sum(columns: Record<string, string>): Query;
  /**
   * Ends the chain with one row; with no match the promise gives undefined, so callers read the
   * result with "?.".
   */
  first(...columns: string[]): Promise<Record<string, unknown> | undefined>;
  /**
   * Locks the rows read until the surrounding transaction ends, so a second transaction that asks
   * for the same lock waits and then sees what the first one wrote.
   */
  forUpdate(): Query;
  update(values: Record<string, unknown>): Promise<number>;
  insert(values: Record<string, unknown>): Query;
  onConflict(column: string): { merge(): Promise<unknown> };
  delete(): Promise<number>;
  /**
   * Makes the builder itself awaitable: awaiting a chain that ends in select() runs it and gives
   * its rows.
   */
  then<T>(resolve: (rows: Record<string, unknown>[]) => T, reject?: (reason: unknown) => T): Promise<T>;
}

export interface Database {
  (table: string): Query;
  /** Set on a transaction's connection. */
  isTransaction?: boolean;
  /**
   * Commits when the promise of "work" resolves, whatever its value, and rolls back when it
   * rejects. A refusal whose writes must stay therefore has to be returned, not thrown.
   */
  transaction<T>(work: (transaction: Database) => Promise<T>): Promise<T>;
  raw(sql: string, bindings?: unknown[]): Promise<unknown>;
}

export interface Logger {
  info(message: unknown): void;
  warn(message: unknown): void;
  error(message: unknown): void;
}

export interface ServiceOptions {
  schema: unknown;
  /**
   * The connection the service works on; given a transaction, its writes commit or roll back with
   * the caller's own.
   */
  knex?: Database;
  /**
   * Null runs the service without permission checks, so the caller has to have settled who may do
   * this.
   */
  accountability?: null;
}

export interface ExtensionContext {
  database: Database;
  env: Record<string, unknown>;
  logger: Logger;
  getSchema(options?: { database?: Database }): Promise<unknown>;
  services: {
    MailService: new (options: ServiceOptions) => {
      send(mail: { to: string; subject: string; text: string }): Promise<unknown>;
    };
    UsersService: new (options: ServiceOptions) => {
      updateOne(key: string, data: Record<string, unknown>): Promise<unknown>;
    };
  };
}

/** Who asks: none for Directus' own work (flows, the command line). */
export interface Accountability {
  user?: string | null;
  role?: string | null;
  admin?: boolean;
}

export interface EventContext {
  database: Database;
  accountability?: Accountability | null;
}

export interface HookRegister {
  /**
   * Runs before the event's work: the returned payload is what goes on, and a rejection refuses
   * the operation.
   */
  filter<T>(
    event: string,
    handler: (payload: T, meta: Record<string, unknown>, context: EventContext) => Promise<T>,
  ): void;
  action(event: string, handler: (meta: Record<string, unknown>, context: EventContext) => Promise<void>): void;
}

export interface Request {
  body: unknown;
}

export interface Response {
  status(code: number): Response;
  json(body: unknown): void;
  end(): void;
}

export interface Router {
  post(path: string, handler: (request: Request, response: Response) => Promise<void>): void;
}
