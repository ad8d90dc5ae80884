// Older name of display-scale-logic.ts, kept while imports move over; add nothing here.
export {
  effectiveScale,
  isScaling,
  logicalMetrics,
  logicalWidth,
  observedLogicalWidth,
} from './display-scale-logic';
