/*
 * Adds nothing to ChangeNotifier, but as a class of its own it is a distinct registry key.
 */
import { ChangeNotifier } from '../toolkit/ChangeNotifier';

export class CreditCardProvider extends ChangeNotifier {}
