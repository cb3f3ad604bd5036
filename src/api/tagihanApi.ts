import { flag, type JsonObject, type JsonValue, optString, parseJsonObject, reqObject } from '@/models/json';
import {
  type DraftLine,
  type InvoiceDetail,
  type InvoicePdf,
  type IssueResult,
  makeIssueResult,
  type ProofUpload,
  readInvoiceDetail,
  readTagihanIndex,
  type TagihanIndex,
} from '@/models/tagihan';
import { type HttpResponse } from '@/platform/http';

import { type ApiClient, ApiException, outcomeOf } from './client';

const BASE = '/api/mobile/tagihan';

/** Left out of a body when it is empty after trimming; otherwise sent as typed. */
function putText(body: Record<string, JsonValue>, key: string, text: string | undefined): void {
  if (text !== undefined && text.trim() !== '') body[key] = text;
}

/**
 * An invoice id as one path segment. Escaping keeps every character inside it but the dots of "." and "..",
 * which a URL resolves away to another path; no invoice has such an id, so it is not found.
 */
function invoicePath(invoiceId: string): string {
  if (invoiceId === '.' || invoiceId === '..') throw new ApiException(404);
  return `${BASE}/invoice/${encodeURIComponent(invoiceId)}`;
}

const QUOTED_FILENAME = /filename="([^"]+)"/;
// C0 and C1 controls and DEL.
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * The invoicing calls. Reads raise `ApiException` (a status from 400, an unreadable body),
 * `UnauthorizedException` or `DecodeError` (a record of the wrong shape, or no "data"). Writes resolve to a
 * result word for every answer, a refusal included; they reject only with `UnauthorizedException` (401), the
 * transport's failure, or a `DecodeError` for a "result" or "code" that is neither text nor null (the
 * controllers show "WRITE_FAILED" for those but the 401).
 */
export class TagihanApi {
  constructor(private readonly api: ApiClient) {}

  async index(): Promise<TagihanIndex> {
    return reqObject(await this.api.getJson(BASE), 'data', readTagihanIndex, '');
  }

  async detail(invoiceId: string): Promise<InvoiceDetail> {
    return reqObject(await this.api.getJson(invoicePath(invoiceId)), 'data', readInvoiceDetail, '');
  }

  /** Text arguments as typed: an empty one (after trimming) is left out, so the service numbers the invoice. */
  async issue({
    applyPpn,
    clientId,
    dueDate,
    lines,
    notes,
    poNumber,
    userNumber,
  }: {
    applyPpn: boolean;
    clientId: string;
    dueDate?: string;
    lines: readonly DraftLine[];
    notes?: string;
    poNumber?: string;
    userNumber?: string;
  }): Promise<IssueResult> {
    const body: Record<string, JsonValue> = {
      clientId,
      lines: lines.map((l) => l.toJson()),
      applyPpn,
    };
    if (dueDate !== undefined) body.dueDate = dueDate;
    putText(body, 'notes', notes);
    putText(body, 'userNumber', userNumber);
    putText(body, 'poNumber', poNumber);
    const res = await this.api.postJson(`${BASE}/issue`, body);
    const answer = TagihanApi._decode(res.text);
    if (answer) optString(answer, 'invoice_id', '');
    if (answer && flag(answer, 'ok')) return makeIssueResult('OK', optString(answer, 'display_number', ''));
    return makeIssueResult(TagihanApi._result(answer, res.status));
  }

  markSent(invoiceId: string): Promise<string> {
    return this._write('/mark-sent', { invoiceId });
  }

  /** `amount`: whole rupiah. `note` as typed; left out when empty after trimming. */
  recordPayment({
    amount,
    evidenceId,
    invoiceId,
    method,
    note,
    paidAt,
  }: {
    amount: number;
    evidenceId?: string;
    invoiceId: string;
    method: string;
    note?: string;
    paidAt?: string;
  }): Promise<string> {
    const body: Record<string, JsonValue> = { invoiceId, amount, method };
    if (paidAt !== undefined) body.paidAt = paidAt;
    putText(body, 'note', note);
    if (evidenceId !== undefined) body.evidenceId = evidenceId;
    return this._write('/payment', body);
  }

  /** `dataBase64`: a "data:" URL of the proof; `declaredMime`: its media type. */
  async uploadProof(dataBase64: string, declaredMime: string): Promise<ProofUpload> {
    const res = await this.api.postJson(`${BASE}/upload-proof`, { dataBase64, declaredMime });
    const answer = TagihanApi._decode(res.text);
    const id = answer?.evidence_id;
    if (answer && flag(answer, 'ok') && typeof id === 'string') return { evidenceId: id, result: 'OK' };
    return { evidenceId: undefined, result: TagihanApi._result(answer, res.status) };
  }

  /** The PDF's bytes as received (never its text) and the name the service proposed. */
  async invoicePdf(invoiceId: string): Promise<InvoicePdf> {
    const res = await this.api.getRaw(`${invoicePath(invoiceId)}/pdf`);
    return { bytes: res.bytes, fileName: TagihanApi._filenameFrom(res.header('content-disposition')) };
  }

  /** `clientId`: none creates a client. Every text is sent as typed, an empty one included. */
  saveClient({
    address,
    clientId,
    email,
    name,
    notes,
    phone,
  }: {
    address: string;
    clientId?: string;
    email: string;
    name: string;
    notes: string;
    phone: string;
  }): Promise<string> {
    const body: Record<string, JsonValue> = { action: 'save', name };
    if (clientId !== undefined) body.clientId = clientId;
    Object.assign(body, { phone, email, address, notes });
    return this._write('/client', body);
  }

  setClientActive(active: boolean, clientId: string): Promise<string> {
    return this._write('/client', { action: 'set_active', clientId, active });
  }

  private async _write(path: string, body: Readonly<Record<string, JsonValue>>): Promise<string> {
    const res: HttpResponse = await this.api.postJson(BASE + path, body);
    return TagihanApi._resultOf(res.text, res.status);
  }

  /** The answer's object; anything else (not JSON, a list, a scalar, nothing) is none and never raises. */
  static _decode(text: string | undefined): JsonObject | undefined {
    return parseJsonObject(text);
  }

  /**
   * The word of an answer that did not succeed: "result", else "code", else "UNKNOWN" below 400 and
   * "TRANSIENT" from 400. Only "ok": true is a success, so a failed answer calling itself "OK" counts as one
   * without a word.
   */
  static _result(answer: JsonObject | undefined, status: number): string {
    const word = outcomeOf(answer, status, { strict: true });
    return word === 'OK' ? outcomeOf(undefined, status) : word;
  }

  /** "OK" when "ok" is true, whatever else the answer names; else `_result`. */
  static _resultOf(text: string | undefined, status: number): string {
    const answer = TagihanApi._decode(text);
    return answer && flag(answer, 'ok') ? 'OK' : TagihanApi._result(answer, status);
  }

  /**
   * The file name of the first quoted `filename="…"` (case-sensitive; the `filename*` form alone gives none),
   * as a safe base name: it becomes a file path on the phone, so only what follows the last separator is
   * kept, control characters dropped; nothing usable is none.
   */
  static _filenameFrom(header: string | undefined): string | undefined {
    if (header === undefined) return undefined;
    const quoted = QUOTED_FILENAME.exec(header)?.[1];
    if (quoted === undefined) return undefined;
    const base = quoted.replace(CONTROLS, '').split(/[/\\]/).pop()!.trim();
    return base === '' || base === '.' || base === '..' ? undefined : base;
  }
}
