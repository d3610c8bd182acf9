/** The form of the account screens and the cash-out screen. */
import type { ReactNode } from 'react';
import './account_form.css';

/** A submitting form: Enter in a field runs the same action as the main button. */
export function AccountForm({
  onSubmit,
  className,
  children,
}: {
  onSubmit: () => unknown;
  className?: string;
  children: ReactNode;
}) {
  return (
    <form
      className={className}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void onSubmit();
      }}
    >
      {children}
    </form>
  );
}
