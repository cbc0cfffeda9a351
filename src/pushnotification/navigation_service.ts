export { NavigationService } from '../toolkit/NavigationService';
