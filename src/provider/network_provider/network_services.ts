/*
 * Looks the platform's connectivity port up once, when the service is constructed.
 */
import { platform } from '../../platform';
import type { ConnectivityPort } from '../../platform/ports';

export class NetworkService {
  readonly connectivity: ConnectivityPort = platform('connectivity');
}
