import { platform } from '../../../platform';

/** Request parameters or form fields, sent in their order. */
export type Parametros =
  Map<string, unknown> | Record<string, unknown> | Iterable<readonly [string, unknown]>;

/** A delivered answer: always a status from 200 to 299; the body as the server sent it. */
export interface RespuestaServidor {
  statusCode: number;
  body: string;
}

export const DEFAULT_TIMEOUT_MS = 60_000;

function entries(params: Parametros): Array<[string, string]> {
  const list: Iterable<readonly [string, unknown]> =
    params instanceof Map || Symbol.iterator in params
      ? (params as Iterable<readonly [string, unknown]>)
      : Object.entries(params);
  // A missing value goes as the empty text rather than as the word "undefined".
  return Array.from(list, ([k, v]) => [k, v === undefined || v === null ? '' : String(v)]);
}

/**
 * The one connection to the account's server. Transport failures, time-outs and statuses outside 200 to 299
 * reject with the platform's `HttpFailure`; it logs nothing, so that neither a password nor a query string
 * can reach the debug log from here.
 */
export class ConnectionServer {
  private static shared: ConnectionServer | undefined;

  static get instance(): ConnectionServer {
    ConnectionServer.shared ??= new ConnectionServer();
    return ConnectionServer.shared;
  }

  /** Time-out of every request, from sending to the last byte of the answer. */
  timeoutMs = DEFAULT_TIMEOUT_MS;

  async get(params: Parametros, url: string): Promise<RespuestaServidor> {
    const response = await platform().http.send({
      method: 'GET',
      url,
      query: entries(params),
      timeoutMs: this.timeoutMs,
    });
    return { statusCode: response.status, body: response.body };
  }

  async post(params: Parametros, url: string): Promise<RespuestaServidor> {
    const response = await platform().http.send({
      method: 'POST',
      url,
      form: entries(params),
      timeoutMs: this.timeoutMs,
    });
    return { statusCode: response.status, body: response.body };
  }
}
