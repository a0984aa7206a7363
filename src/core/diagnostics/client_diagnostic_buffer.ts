// Ring buffers of recent client errors and failed requests, attached to feedback reports.

export type ClientLogRecord = Record<string, string>;

export interface NetworkLogRecord {
  at: string;
  method: string;
  path: string;
  status: number;
  message: string;
}

const CLIENT_RING = 40;
const NETWORK_RING = 30;

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

/** Local time, ISO-8601 without a zone designator. */
export function localIsoNow(d: Date = new Date()): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

function clip(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) : text;
}

// The buffers travel to the service inside feedback reports: no credential may sit in them. A
// path is kept without its query (where codes, tickets and tokens ride).

/** The text with bearer credentials and JWT-shaped tokens replaced by "***". */
export function maskCredentialText(text: string): string {
  return text.replace(
    /\b(Bearer\s+)[^\s"',;()]+|\beyJ[\w-]+\.[\w-]+\.[\w-]*/gi,
    (_, b?: string) => `${b ?? ''}***`,
  );
}

export class ClientDiagnosticBuffer {
  static readonly instance = new ClientDiagnosticBuffer();

  #client: ClientLogRecord[] = [];
  #network: NetworkLogRecord[] = [];

  recordClientError(message: string, source: string, stack?: string | null): void {
    const m = maskCredentialText((message ?? '').trim());
    if (!m) return;
    const rec: ClientLogRecord = { at: localIsoNow(), level: 'error', source, message: clip(m, 2000) };
    if (stack !== undefined && stack !== null) rec.stack = clip(maskCredentialText(String(stack)), 4000);
    if (this.#client.length >= CLIENT_RING) this.#client.shift();
    this.#client.push(rec);
  }

  recordNetworkFailure(message: string, method: string, path: string, opts?: { status?: number }): void {
    const p = (path ?? '').trim();
    if (!p) return;
    const rec: NetworkLogRecord = {
      at: localIsoNow(),
      method: (method ?? '').trim().toUpperCase() || 'GET',
      path: clip(maskCredentialText(p.replace(/[?#][^]*/, '')), 256),
      status: opts?.status ?? 0,
      message: clip(maskCredentialText((message ?? '').trim()), 512),
    };
    if (this.#network.length >= NETWORK_RING) this.#network.shift();
    this.#network.push(rec);
  }

  exportClientLogs(): ClientLogRecord[] {
    return Object.freeze(this.#client.map((r) => ({ ...r }))) as ClientLogRecord[];
  }

  exportNetworkLogs(): NetworkLogRecord[] {
    return Object.freeze(this.#network.map((r) => ({ ...r }))) as NetworkLogRecord[];
  }

  /** Tests only. */
  resetForTests(): void {
    this.#client = [];
    this.#network = [];
  }
}
