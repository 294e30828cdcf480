import { BaseViewModel } from '../BaseViewModel';

/**
 * The view model of the phone-number change page. No operation exists for
 * the change yet: the page shows the number from the app-wide sign-in state
 * and the rule that applies, so this holds only what every page's model
 * holds (its toast key), and goes with the page.
 */
export class ChangePhoneViewModel extends BaseViewModel {}
