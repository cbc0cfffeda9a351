import { z } from '../zod';
import { lazyObject } from '../lazy_schema';
import { optBool, optRec, optStr } from '../json';
import { errorText } from '../envelope';
import { MaintenanceMode } from '../maintenance_mode/maintenance_mode';
import { UserData } from './user_details';

/** The reply of the profile-photo upload: the user with the new photo's address under "data". */
export const ProfileUpload = lazyObject(() => ({
  success: optBool(),
  data: optRec(UserData),
  error: errorText(),
  errorCode: optStr(),
  maintenancemode: optRec(MaintenanceMode),
}));
export type ProfileUpload = z.output<typeof ProfileUpload>;

/** What the upload came to: the decoded reply, or the server's refusal of the photo's size. */
export type ProfileUploadResult = { kind: 'reply'; reply: ProfileUpload } | { kind: 'tooLarge' };
