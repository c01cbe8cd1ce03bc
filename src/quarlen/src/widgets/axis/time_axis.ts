export { TIME_LABEL_STRIP_HEIGHT, layoutTimeAxis, paintTimeAxis } from './time_axis_painter';
export type { TimeAxisLayout } from './time_axis_painter';
export { timeAxisLabels } from './chart_labels';
