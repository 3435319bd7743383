import { Controller } from '../../routes/controller';

export class RegistrosHistoricosController extends Controller {}
