import { Controller } from '../../routes/controller';

export class BuscarProductoController extends Controller {}
