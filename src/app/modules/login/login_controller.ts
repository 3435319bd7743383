import { Controller } from '../../routes/controller';

export class LoginController extends Controller {}
