import { t } from '@lingui/core/macro';
import { Alert, Platform } from 'react-native';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertRequest = { title: string; message?: string; buttons: readonly AlertButton[] };

type Presenter = (request: AlertRequest) => void;

let presenter: Presenter | null = null;

/** The in-app alert host registers here; web alerts go to it while it is mounted. */
export function setAlertPresenter(next: Presenter | null): void {
  presenter = next;
}

const defaultButtons = (): readonly AlertButton[] => [{ text: t`OK` }];

function runButton(button: AlertButton | undefined): void {
  try {
    button?.onPress?.();
  } catch (error) {
    console.warn('⚠️ Alert action failed', error instanceof Error ? error.message : error);
  }
}

// Last resort on the web when no host is mounted: the browser's own dialogs.
function showBrowserDialog({ title, message, buttons }: AlertRequest): void {
  const text = message ? `${title}\n\n${message}` : title;
  if (typeof window === 'undefined') return;
  if (buttons.length < 2) {
    window.alert(text);
    runButton(buttons[0]);
    return;
  }
  const cancel = buttons.find((button) => button.style === 'cancel');
  const action = [...buttons].reverse().find((button) => button !== cancel);
  runButton(window.confirm(text) ? action : cancel);
}

/**
 * The toolkit's alert with a title, a message and buttons, also on the web, where react-native's
 * Alert does nothing. Buttons are shown in the order given; confirmations put "Cancel" (style
 * "cancel") first and the action second.
 */
export function showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
  const request: AlertRequest = {
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : defaultButtons(),
  };
  if (Platform.OS !== 'web') {
    Alert.alert(
      title,
      message,
      request.buttons.map((button) => ({ ...button })),
    );
    return;
  }
  if (presenter) presenter(request);
  else showBrowserDialog(request);
}
