export { EndlessList } from './endless-list';
export type { EndlessListOptions, ListPage } from './endless-list';
export {
  EndlessListComponent,
  ListPlaceholderDirective,
  ListRowDirective,
} from './endless-list.component';
export { ListStateComponent } from './list-state.component';
