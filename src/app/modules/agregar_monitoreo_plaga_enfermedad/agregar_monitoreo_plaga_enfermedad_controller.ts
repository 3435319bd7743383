import { Controller } from '../../routes/controller';

export class AgregarMonitoreoPlagaEnfermedadController extends Controller {}
