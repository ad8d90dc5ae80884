import type { ReactNode } from 'react';

/** One group of components mounted together on the harness page (`?family=<file name>`). */
export interface HarnessFamily {
  readonly title: string;
  render(): ReactNode;
}
