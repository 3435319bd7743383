import { Controller } from '../../routes/controller';

export class InforGeneralController extends Controller {}
