export { UploadQueue, displayName, readAsDataUrl, sizeInMb } from './upload-queue';
export type { UploadCredentials, UploadOutcome, UploadQueueOptions } from './upload-queue';
export { UploadQueueFactory } from './upload-queue.service';
export { UploadPickerComponent } from './upload-picker';
export { UploadTableComponent } from './upload-table';
