import { Controller } from '../../routes/controller';

export class RegistroVisitaController extends Controller {}
