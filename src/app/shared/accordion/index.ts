export { AccordionComponent, AccordionToggleDirective, ACCORDION_MAX_HEIGHT_PX } from './accordion';
