/*
 * Draws a delivery's map from a TaskMapModel built with the courier scope's location and routes.
 * Effects start the model, stop it on unmount and hand it the current task, while each render
 * reads view() and passes its pins, routes and fit to KovraMap.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { useController } from '@/core/utils/use-controller';
import { KovraMap } from '@/core/widgets/kovra-map';
import type { DeliveryTask } from '@/data/models/delivery-task';
import { useCourierScope } from '@/features/courier/courier-scope';
import { TaskMapModel, TaskMapTexts, taskMapRefreshMs } from './task-map-model';

export interface TaskMapProps {
  readonly task: DeliveryTask;
  /** Milliseconds between position reads; the task page gives 8 s. */
  readonly interval?: number | undefined;
}

/** The live map of the delivery: the store, the customer, the courier and the roads still ahead. */
export function TaskMap({ task, interval = taskMapRefreshMs }: TaskMapProps): ReactElement {
  const { location, routes } = useCourierScope();
  // The initialiser runs once per mount, so a later change of interval, location or routes does
  // not reach the model; only the task is passed on.
  const [model] = useState(() => new TaskMapModel({ task, location, routes, interval }));
  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);
  // Has no dependency list, so it runs after every render, and on mount after start(), because
  // effects run in order.
  useEffect(() => {
    model.setTask(task);
  });
  useController(model);
  const view = model.view();
  return (
    <div data-key="task-map" style={{ inlineSize: '100%', blockSize: '100%' }}>
      <KovraMap
        semanticLabel={TaskMapTexts.label}
        pins={view.pins}
        route={view.route}
        routeNext={view.routeNext}
        fitTo={view.fitTo}
        minFitZoom={12}
        padding={44}
        zoom={15}
        autoFit
        fitKey={view.fitKey}
        gestures="normal"
        recenterButton
        zoomButtons={false}
      />
    </div>
  );
}
