import { Controller } from '../../routes/controller';

export class MonitoreoPlagaEnfermedaController extends Controller {}
