import { Controller } from '../../routes/controller';

export class OtrosRecomendacionesController extends Controller {}
