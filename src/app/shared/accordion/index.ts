export { AccordionComponent, ACCORDION_MAX_HEIGHT_PX } from './accordion';
