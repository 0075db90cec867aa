export { GaugeComponent } from './gauge.component';
export type { GaugeThresholds } from './gauge-geometry';
