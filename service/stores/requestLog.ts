export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
}

const LOG_PER_PATH = 200;
const LOG_MAX_PATHS = 200;

/** The last requests per path, for the development view; bounded in paths and in requests per path. */
export class RequestLog {
  private byPath = new Map<string, LoggedRequest[]>();
  private seq = 0;

  add(entry: Omit<LoggedRequest, 'seq'>): void {
    let list = this.byPath.get(entry.path);
    if (list === undefined) {
      if (this.byPath.size >= LOG_MAX_PATHS) {
        const oldest = this.byPath.keys().next().value;
        if (oldest !== undefined) this.byPath.delete(oldest);
      }
      list = [];
      this.byPath.set(entry.path, list);
    }
    list.push({ seq: ++this.seq, ...entry });
    if (list.length > LOG_PER_PATH) list.shift();
  }

  /** The last requests to one path, or to every path, oldest first. */
  list(path?: string): LoggedRequest[] {
    if (path !== undefined) return [...(this.byPath.get(path) ?? [])];
    return [...this.byPath.values()]
      .flat()
      .sort((a, b) => a.seq - b.seq)
      .slice(-LOG_PER_PATH);
  }
}
