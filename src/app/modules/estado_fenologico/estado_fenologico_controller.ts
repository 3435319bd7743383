import { Controller } from '../../routes/controller';

export class EstadoFenoloficoController extends Controller {}
