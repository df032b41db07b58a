// The small caption above a form field.
import type { ReactNode } from 'react';
import './ui.css';

export function FormFieldLabel({ htmlFor, children }: { htmlFor?: string; children: ReactNode }) {
  return (
    <label className="common-form-field-label" htmlFor={htmlFor}>
      {children}
    </label>
  );
}
