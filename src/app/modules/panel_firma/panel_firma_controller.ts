import { Controller } from '../../routes/controller';

export class PanelFirmaController extends Controller {}
