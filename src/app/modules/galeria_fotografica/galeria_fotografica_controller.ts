import { Controller } from '../../routes/controller';

export class GaleriaFotograficaController extends Controller {}
