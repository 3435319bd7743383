import { Controller } from '../../routes/controller';

export class AgregarRegistroVisitaController extends Controller {}
