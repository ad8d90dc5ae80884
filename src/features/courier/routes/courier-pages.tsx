/*
 * Maps each page of the courier application to a function that makes its screen, so the set can be
 * swapped whole through the `pages` option of `CourierApp` and `CourierRoot`. The type fixes which
 * pages a set must have, and the constant is the set made of the real screens.
 */
import type { ReactNode } from 'react';
import { CourierAccountScreen } from '@/features/courier/screens/courier-account-screen';
import { CourierDocsScreen } from '@/features/courier/screens/courier-docs-screen';
import { CourierEarningsScreen } from '@/features/courier/screens/courier-earnings-screen';
import { CourierErrandScreen } from '@/features/courier/screens/courier-errand-screen';
import { CourierHomeScreen } from '@/features/courier/screens/courier-home-screen';
import { CourierInfoScreen } from '@/features/courier/screens/courier-info-screen';
import { CourierReviewScreen } from '@/features/courier/screens/courier-review-screen';
import { CourierRunScreen } from '@/features/courier/screens/courier-run-screen';
import { TaskProblemScreen } from '@/features/courier/screens/task-problem-screen';
import { TaskScreen } from '@/features/courier/screens/task-screen';

/** The pages this table opens; tests give plain stand-ins. */
export interface CourierPages {
  readonly register: () => ReactNode;
  readonly registerDocs: () => ReactNode;
  readonly review: () => ReactNode;
  readonly home: () => ReactNode;
  readonly earnings: () => ReactNode;
  readonly account: () => ReactNode;
  readonly task: () => ReactNode;
  readonly run: () => ReactNode;
  readonly errand: () => ReactNode;
  readonly taskProblem: () => ReactNode;
}

/** The courier's pages. */
export const courierPages: CourierPages = {
  // No element is made until the function is called, and the screens get no props here.
  register: () => <CourierInfoScreen />,
  registerDocs: () => <CourierDocsScreen />,
  review: () => <CourierReviewScreen />,
  home: () => <CourierHomeScreen />,
  earnings: () => <CourierEarningsScreen />,
  account: () => <CourierAccountScreen />,
  task: () => <TaskScreen />,
  run: () => <CourierRunScreen />,
  errand: () => <CourierErrandScreen />,
  taskProblem: () => <TaskProblemScreen />,
};
