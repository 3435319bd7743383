import { Controller } from '../../routes/controller';

export class AgregarRecomendacionFilosanitariaController extends Controller {}
