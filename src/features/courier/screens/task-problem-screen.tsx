/*
 * Lets a courier report a problem with the current task and then leaves the page according to what
 * became of that task. The choice, the note and the sending flag are local, while the task, its
 * call count and the operations phone come from the shared courier controller. Sending needs both
 * a choice and a task; the result then leads to a failure toast on this page, to the task page, or
 * to home. Calls to the customer and to operations can be made without sending a report.
 */
import { Headset, Phone } from 'lucide-react';
import { type ReactElement, useState } from 'react';
import { LinkOpener } from '@/core/links/link-opener';
import { useAppNavigator } from '@/core/navigation/app-navigator';
import { ContentWidth } from '@/core/responsive/content-width';
import { counted, Nouns } from '@/core/utils/counted';
import { useController } from '@/core/utils/use-controller';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { KovraCard } from '@/core/widgets/controls/kovra-card/kovra-card';
import { ChoiceTile } from '@/core/widgets/forms/choice-tile/choice-tile';
import { KovraTextField } from '@/core/widgets/forms/kovra-text-field/kovra-text-field';
import { KovraPage } from '@/core/widgets/layout/kovra-page/kovra-page';
import { KovraTopBar } from '@/core/widgets/layout/kovra-top-bar/kovra-top-bar';
import { useSafePop } from '@/core/widgets/layout/page-navigator/safe-pop';
import { type TaskProblem, TaskProblemValues, taskProblemLabel } from '@/data/models/task-problem';
import { useCourierScope } from '@/features/courier/courier-scope';
import { courierToast, useCourierActions } from '@/features/courier/widgets/courier-actions';
import styles from './task-problem-screen.module.css';

export const TaskProblemTexts = {
  title: 'مشكلة في المهمة',
  // The noun form follows the number: 0 and 3 are written with the digit and a plural, 1 as a
  // single time and 2 as the dual without a digit.
  calls: (n: number): string => `اتصلت ${counted(n, Nouns.time)}`,
  tryMore: 'جرّب 3 مرات على الأقل قبل ما تبعت.',
  wait: 'استنى 10 دقايق عند العنوان. لو مردّش، التشغيل هيقولك ترجّع الطلب للمحل.',
  callAgain: 'اتصل تاني',
  noCustomerPhone: 'رقم العميل مش متاح',
  note: 'ملاحظة',
  noteHint: 'اكتب اللي حصل باختصار',
  send: 'إرسال',
  callOps: 'اتصال بالتشغيل',
  noOpsPhone: 'رقم التشغيل لسه ماتحددش من الإدارة',
  sent: 'وصل للتشغيل — هيكلموك حالًا',
} as const;

/** Calls before the courier may give up on a customer. */
const enoughCalls = 3;

/**
 * What went wrong with the current delivery: one of five problems and a note. For a customer who
 * does not answer it counts the calls first.
 */
export function TaskProblemScreen(): ReactElement {
  const { courier } = useCourierScope();
  // Subscribes the page to the controller, so a call logged or a stage changed elsewhere shows up
  // without reopening it.
  const c = useController(courier);
  const actions = useCourierActions();
  const pop = useSafePop();
  const navigator = useAppNavigator();
  // Starts undefined so that nothing is preselected; the send button stays disabled until the
  // courier chooses.
  const [problem, setProblem] = useState<TaskProblem | undefined>(undefined);
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  const task = c.task;
  // Without a task the count falls back to 0, which keeps the card's text valid.
  const calls = task?.callAttempts ?? 0;

  // Runs one report from start to finish. The note is optional and goes along as typed, even when
  // empty.
  const send = async (): Promise<void> => {
    if (problem === undefined) return;
    setSending(true);
    // Resolves to a text to show on failure and to undefined on success, so no exception handling
    // is needed for an ordinary refusal.
    const failure = await c.reportProblem(problem, note);
    // The courier may have left while the request ran. Stopping here prevents a late answer from
    // moving them away from the page they are on now.
    if (!actions.mounted()) return;
    // Cleared before the result is examined, so a failed report can be sent again. The choice and
    // the note are left untouched for that retry.
    setSending(false);
    if (failure !== undefined) {
      courierToast(actions, failure);
      return;
    }
    courierToast(actions, TaskProblemTexts.sent);
    // Read again from the controller, because the task constant above still holds the value from
    // before the request. A report can close the task, and then there is no task page to return
    // to; otherwise the courier goes back to it.
    if (c.task === undefined) navigator?.go('/home');
    else pop('/task');
  };

  const callAgain = (): void => {
    // Called whatever the stage. The count still rises only at the customer: on the way there it
    // stays at 0, and after arrival the same press makes it 1.
    c.logCall();
    // A missing task or phone becomes an empty string, so the courier gets the missing-number
    // text.
    void LinkOpener.call(actions, c.task?.customerPhone ?? '', { missing: TaskProblemTexts.noCustomerPhone });
  };

  // The call card appears only for a customer who does not answer. At 2 calls it asks for more
  // tries and from 3 it tells the courier to wait; the count changes this hint but does not block
  // sending.
  return (
    <KovraPage
      maxWidth={ContentWidth.form}
      topBar={<KovraTopBar title={TaskProblemTexts.title} onBack={() => pop('/task')} />}
      bottom={
        <div className={styles.bottom}>
          <KovraButton
            label={TaskProblemTexts.send}
            variant="primary"
            size="large"
            dataKey="send-task-problem"
            loading={sending}
            onPressed={problem !== undefined && task !== undefined ? () => void send() : undefined}
          />
          <KovraButton
            label={TaskProblemTexts.callOps}
            icon={Headset}
            variant="outline"
            size="large"
            dataKey="call-operations"
            onPressed={() =>
              void LinkOpener.call(actions, c.supportPhone, { missing: TaskProblemTexts.noOpsPhone })
            }
          />
        </div>
      }
      dataKey="task-problem-screen"
    >
      <main className={styles.column}>
        <div className={styles.choices} role="radiogroup" aria-label={TaskProblemTexts.title}>
          {TaskProblemValues.map((value) => (
            <ChoiceTile
              key={value}
              title={taskProblemLabel(value)}
              selected={problem === value}
              onTap={() => setProblem(value)}
              dataKey={`problem-${value}`}
            />
          ))}
        </div>
        {problem === 'customerNoAnswer' && (
          <KovraCard color="var(--kv-violet-tint)" dataKey="call-count">
            <div className={styles.calls}>
              <p className={styles.count}>{TaskProblemTexts.calls(calls)}</p>
              <p className={styles.hint}>
                {calls < enoughCalls ? TaskProblemTexts.tryMore : TaskProblemTexts.wait}
              </p>
              <KovraButton
                label={TaskProblemTexts.callAgain}
                icon={Phone}
                variant="primary"
                size="medium"
                dataKey="call-again"
                onPressed={callAgain}
              />
            </div>
          </KovraCard>
        )}
        <KovraTextField
          label={TaskProblemTexts.note}
          hint={TaskProblemTexts.noteHint}
          optional
          lines={3}
          onChanged={setNote}
          fieldKey="task-problem-note"
        />
      </main>
    </KovraPage>
  );
}
