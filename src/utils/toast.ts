import { platform } from '../platform';

/** The app's one toast: bottom, black background, white text. */
export function showToast(message: string, long = false): void {
  platform('toast').show({
    text: message,
    long,
    position: 'bottom',
    background: '#000000',
    textColor: '#ffffff',
  });
}
