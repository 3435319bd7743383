import { Controller } from '../../routes/controller';

export class RecomendacionFilosanitariaController extends Controller {}
