import { createElement } from 'react';
import type { PasswordFormProps } from './PasswordForm';

const formStyle = { display: 'flex', flexDirection: 'column', margin: 0 } as const;

/**
 * A real `<form>` around password fields, so the browser's password manager fills and saves them. The
 * fields and buttons submit themselves; the form's own submission (Enter in a field) never leaves the page.
 */
export function PasswordForm({ children, testID }: PasswordFormProps) {
  return createElement(
    'form',
    {
      'data-testid': testID,
      style: formStyle,
      noValidate: true,
      onSubmit: (event: { preventDefault(): void }) => event.preventDefault(),
    },
    children,
  );
}
