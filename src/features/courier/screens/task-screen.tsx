/*
 * Draws the delivery in progress and sends its next step. TaskScreen reads the controller's task:
 * with none it hands over to NoTask, otherwise it derives the step index, the subtitle, the stage
 * panel and the bottom button from that one object. The button comes from stageAction, whose
 * handlers call a controller method that resolves to a failure text or to undefined. Failure texts
 * go to a toast, and the screen does not set the stage itself, so what is shown next depends on
 * the task the controller then holds.
 */
import {
  Banknote,
  Hourglass,
  type LucideIcon,
  MapPin,
  Package,
  Route,
  Store,
  TriangleAlert,
} from 'lucide-react';
import type { ReactElement } from 'react';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { ContentWidth } from '@/core/responsive/content-width';
import { useElementSize } from '@/core/responsive/use-element-size';
import { Fmt } from '@/core/utils/fmt';
import { useController } from '@/core/utils/use-controller';
import { StepsBar } from '@/core/widgets/commerce/steps-bar/steps-bar';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import { StateMessage } from '@/core/widgets/overlays/state-message/state-message';
import type { DeliveryTask } from '@/data/models/delivery-task';
import { TaskStageValues } from '@/data/models/task-stage';
import { useCourierScope } from '@/features/courier/courier-scope';
import type { CourierController } from '@/features/courier/state/courier-controller';
import {
  type CourierActionContext,
  CourierActionTexts,
  courierToast,
  nearOrExplain,
  useCourierActions,
} from '@/features/courier/widgets/courier-actions';
import { TaskCustomerStage } from '@/features/courier/widgets/task-customer-stage';
import { TaskMap } from '@/features/courier/widgets/task-map';
import { isStoreStage, taskMapRefreshMs } from '@/features/courier/widgets/task-map-model';
import { TaskStoreStage } from '@/features/courier/widgets/task-store-stage';
import styles from './task-screen.module.css';

/** From this width (logical px) the map stands beside the stage column. */
export const TaskSideBySideWidth = 760;

/**
 * The entries of `steps` are matched by position to the index that TaskScreen limits to 0 through
 * 3, so adding, removing or moving a label means changing that calculation as well.
 */
export const TaskScreenTexts = {
  noTaskTitle: 'المهمة',
  noTask: 'مفيش مهمة دلوقتي',
  noTaskBody: 'لما تقبل عرض هيظهر هنا.',
  home: 'للرئيسية',
  title: (n: number): string => `طلب ${Fmt.orderNumber(n)}`,
  earning: (amount: number): string => `مكسبك ${Fmt.money(amount)}`,
  onSalary: 'على المرتب',
  problem: 'مشكلة',
  steps: ['للمحل', 'الاستلام', 'للعميل', 'التسليم'],
  arrivedStore: 'وصلت للمحل',
  waitingStore: 'مستني المحل يجهّز…',
  pickedUp: 'استلمت الطلب',
  arrivedCustomer: 'وصلت للعميل',
  deliverCash: (amount: number): string => `سلّمت وحصّلت ${Fmt.money(amount)}`,
} as const;

/** Runs one task step and toasts its failure text, if any. */
async function runStep(
  actions: CourierActionContext,
  step: () => Promise<string | undefined>,
): Promise<void> {
  // The step comes in as a function, so the controller call starts here and its answer is handled
  // in one place.
  const failure = await step();
  // Undefined also comes back when the controller ignores a step because another is still being
  // sent, so the absence of a toast does not prove that the stage moved.
  if (failure !== undefined) courierToast(actions, failure);
}

/** The one bottom action of the stage, or none (a prepaid hand-over ends through the code panel). */
function stageAction(
  courier: CourierController,
  task: DeliveryTask,
  actions: CourierActionContext,
): ReactElement | undefined {
  // One flag covers every action, so whichever button the stage gives shows as loading while any
  // courier action is being sent.
  const acting = courier.acting;
  // Leaving `onPressed` undefined gives a button that shows a state but has nothing to run, as in
  // the wait for the store.
  const button = (label: string, icon: LucideIcon, dataKey: string, onPressed: (() => void) | undefined) => (
    <KovraButton
      label={label}
      icon={icon}
      variant="primary"
      size="large"
      dataKey={dataKey}
      loading={acting}
      onPressed={onPressed}
    />
  );
  switch (task.stage) {
    case 'toStore':
      // Arrival at the store is the one step here that first checks the courier's position against
      // the target.
      return button(TaskScreenTexts.arrivedStore, Store, 'arrived-store', async () => {
        const near = await nearOrExplain(actions, task.offer.storeLocation, CourierActionTexts.store);
        // Reading the position takes time, and the page may be gone by then. Without the mounted
        // check the arrival would still be sent after the courier had left the screen.
        if (near === undefined || !actions.mounted()) return;
        await runStep(actions, () => courier.arrivedAtStore());
      });
    case 'atStore':
      // Both variants share the key 'picked-up', so automation finds the same button before and
      // after the store is ready; only the second lacks a handler.
      return task.storeReady
        ? button(
            TaskScreenTexts.pickedUp,
            Package,
            'picked-up',
            () => void runStep(actions, () => courier.pickedUp()),
          )
        : button(TaskScreenTexts.waitingStore, Hourglass, 'picked-up', undefined);
    case 'toCustomer':
      return button(
        TaskScreenTexts.arrivedCustomer,
        MapPin,
        'arrived-customer',
        () => void runStep(actions, () => courier.arrivedAtCustomer()),
      );
    case 'atCustomer':
      // Returning undefined leaves the page's bottom slot empty, so cash cannot be recorded from
      // here for a prepaid order.
      if (task.prepaid) return undefined;
      return button(TaskScreenTexts.deliverCash(task.offer.collect), Banknote, 'deliver-cash', async () => {
        // runStep is not used because success needs a further decision about where to go.
        const failure = await courier.deliverCash();
        // An undefined failure is not yet a delivery: the task may have been taken away, or the
        // call ignored. Only a summary in `completed` sends the courier home.
        if (failure !== undefined) courierToast(actions, failure);
        // Delivered: home shows the summary. Taken away: this page shows the notice.
        else if (courier.completed !== undefined) actions.navigator?.go('/home');
      });
    default:
      return undefined;
  }
}

/**
 * Replaces the whole page when there is no task. A notice, such as the one for an order that was
 * taken away, takes the place of the usual body text.
 */
function NoTask({ notice }: { readonly notice: string | undefined }): ReactElement {
  const pop = useSafePop();
  const navigator = useAppNavigator();
  return (
    <KovraPage
      maxWidth={ContentWidth.list}
      topBar={<KovraTopBar title={TaskScreenTexts.noTaskTitle} onBack={() => pop('/home')} />}
      dataKey="task-screen"
    >
      <main>
        <StateMessage
          icon={Route}
          title={TaskScreenTexts.noTask}
          body={notice ?? TaskScreenTexts.noTaskBody}
          actionLabel={TaskScreenTexts.home}
          onRetry={() => navigator?.go('/home')}
          tone="neutral"
          actionKey="task-home"
        />
      </main>
    </KovraPage>
  );
}

/**
 * The delivery being carried, from the store to the customer: the steps, the live map, the
 * panel of the stage and the one action that moves it on. The page keeps no task state.
 */
export function TaskScreen(): ReactElement {
  const { courier } = useCourierScope();
  const c = useController(courier);
  const actions = useCourierActions();
  const pop = useSafePop();
  const navigator = useAppNavigator();
  // The page's own room decides, not the window's: insets and a rail take their share first.
  const [layoutRef, layoutSize] = useElementSize<HTMLElement>();
  // The early return has to stay below all the hooks. Above them, a task that ends while the page
  // is open would change the number of hooks between renders, which React does not allow.
  const task = c.task;
  if (task === undefined) return <NoTask notice={c.notice} />;

  const offer = task.offer;
  // Until the first measurement the width counts as 0, so the page starts stacked. The limit is
  // inclusive: 759 stays stacked, 760 goes side by side.
  const side = (layoutSize?.width ?? 0) >= TaskSideBySideWidth;
  // A stage not found in the list gives -1 and is raised to 0; any position past the fourth label
  // is held at 3.
  const step = Math.min(3, Math.max(0, TaskStageValues.indexOf(task.stage)));
  // The salary text needs both conditions: a salaried courier whose offer still earns 10 sees the
  // amount, and so does an unsalaried one earning 0.
  const subtitle =
    c.onSalary && offer.earning === 0 ? TaskScreenTexts.onSalary : TaskScreenTexts.earning(offer.earning);
  return (
    <KovraPage
      maxWidth={ContentWidth.wide}
      topBar={
        <KovraTopBar
          title={TaskScreenTexts.title(offer.orderNumber)}
          subtitle={subtitle}
          onBack={() => pop('/home')}
          dataKey="task-title"
          actions={
            <KovraButton
              label={TaskScreenTexts.problem}
              icon={TriangleAlert}
              variant="ghost"
              size="medium"
              expand={false}
              dataKey="task-problem"
              onPressed={() => void navigator?.push('/task/problem')}
            />
          }
        />
      }
      bottom={stageAction(c, task, actions)}
      dataKey="task-screen"
    >
      <main ref={layoutRef} className={styles.layout} data-layout={side ? 'side' : 'stacked'}>
        <div className={styles.map}>
          <TaskMap task={task} interval={taskMapRefreshMs} />
        </div>
        <div className={styles.column}>
          <KovraCard insets={12}>
            <StepsBar steps={TaskScreenTexts.steps} current={step} />
          </KovraCard>
          {isStoreStage(task.stage) ? (
            <TaskStoreStage task={task} actions={actions} />
          ) : (
            <TaskCustomerStage task={task} actions={actions} courier={c} />
          )}
        </div>
      </main>
    </KovraPage>
  );
}
