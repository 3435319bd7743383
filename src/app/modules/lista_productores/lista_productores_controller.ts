import { Controller } from '../../routes/controller';

export class ListaProductoresController extends Controller {}
