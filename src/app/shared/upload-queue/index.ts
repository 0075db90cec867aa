export { UploadQueue, displayName, readAsDataUrl, sizeInMb } from './upload-queue';
export type {
  UploadCredentials,
  UploadFailure,
  UploadOutcome,
  UploadQueueOptions,
  UploadRunOutcome,
} from './upload-queue';
export { UploadQueueFactory } from './upload-queue.service';
export { UploadFollowUp } from './upload-follow-up';
export { UploadPickerComponent } from './upload-picker';
export { UploadTableComponent } from './upload-table';
export { UploadFailureComponent, failureText } from './upload-failure';
