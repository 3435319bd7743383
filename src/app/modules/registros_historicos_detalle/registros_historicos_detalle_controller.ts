import { Controller } from '../../routes/controller';

export class RegistrosHistoricosDetalleController extends Controller {}
