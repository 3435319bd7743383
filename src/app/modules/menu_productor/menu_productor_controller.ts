import { Controller } from '../../routes/controller';

export class MenuProductorController extends Controller {}
