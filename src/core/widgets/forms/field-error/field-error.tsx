import { CircleAlert } from 'lucide-react';
import type { ReactElement } from 'react';
import styles from './field-error.module.css';

export interface FieldErrorProps {
  readonly message: string;
  /** Lets the field it belongs to point at it (`aria-describedby`). */
  readonly id?: string | undefined;
}

/** The red line under a field that says what is wrong with it. */
export function FieldError({ message, id }: FieldErrorProps): ReactElement {
  return (
    <p className={styles.error} id={id}>
      <CircleAlert className={styles.icon} size={16} aria-hidden="true" />
      <span className={styles.message}>{message}</span>
    </p>
  );
}
