// Holds the key that the game board gives to its page frame.

import { ScaffoldKey } from '../app/scaffold';

export class ScaffoldService {
  readonly scaffoldKey = new ScaffoldKey();
}
