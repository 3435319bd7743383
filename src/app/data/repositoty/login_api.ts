import { debugLog } from '../../../platform';
import { Campo } from '../model/campo';
import { ConnectionServer } from '../provider/connection_server';
import { decodeServerJson, type JsonObject } from '../provider/server_json_decode';
import { textForm } from '../provider/server_values';
import { UrlServer } from '../provider/url_server';
import { FuncionesGenerales } from './FuncioneGenerales';

/** The sign-in request to the account's server. */
export class LoginApi {
  /**
   * The server's answer as a `Campo`: accepted with the account's farms, or refused with the server's
   * message. Nothing when the server answered a status other than 200; a failed request or an answer that
   * is not a JSON object rejects.
   */
  static async getLogin(nombreCampo: string, password: string, login: string): Promise<Campo | undefined> {
    // A device without an identifier (a plain browser) sends the empty text.
    const serie = (await new FuncionesGenerales().CodigoUnico()) ?? '';
    await UrlServer.settled();
    const response = await ConnectionServer.instance.get(
      new Map([
        ['NombreCampo', nombreCampo],
        ['login', login],
        ['password', password],
        ['serial', serie],
      ]),
      UrlServer.login,
    );
    if (response.statusCode !== 200) {
      debugLog(`Request failed with status: ${response.statusCode}.`);
      return undefined;
    }
    const answer = decodeServerJson(response.body);
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new SyntaxError('Sign-in answer is not a JSON object.');
    }
    const object = answer as JsonObject;
    if (object.validador === 'ok') {
      const campo = new Campo().fromJsonCampo(object);
      campo.serie = serie;
      return campo;
    }
    const estado = object.estado;
    return new Campo({
      valido: false,
      message: estado === undefined || estado === null ? '' : textForm(estado),
    });
  }

  /** The same request, for callers that hold an instance. */
  getLogin(nombreCampo: string, password: string, login: string): Promise<Campo | undefined> {
    return LoginApi.getLogin(nombreCampo, password, login);
  }
}
