import { UpdateEngine } from '../update/update_engine';
import { StorageUtil } from './util_storage';

let shared: UpdateEngine | undefined;

/**
 * The process's one update engine, its marks kept in the preference store. The start-up, the
 * home page, the dialog's downloads (`Http`) and the trial all reach the update through it.
 */
export const Updates = {
  engine(): UpdateEngine {
    shared ??= new UpdateEngine(StorageUtil);
    return shared;
  },
};
