// The shape every language table has; the tables and the catalogue import it from here.

/** Every key of the catalogue; each language table holds all of them. */
export const MESSAGE_KEYS = [
  'Common_App_Quit',
  'Common_Code',
  'Common_Confirm',
  'Common_Fail',
  'Common_Helpdesk',
  'Common_Quit',
  'Common_Restart',
  'Common_Retry',
  'Common_Scan',
  'Common_Success',
  'Maintain_App_Tip',
  'Maintain_App_Tip1',
  'Maintain_Tip',
  'Update_Download',
  'Update_Download_Apk',
  'Update_Download_Version',
  'Update_Exit',
  'Update_Fail_Apk',
  'Update_Fail_Version',
  'Update_Finish_Apk',
  'Update_Finish_Version',
  'Update_Install_Failed',
  'Update_Install_Link',
  'Update_Install_Retry',
  'Update_New_Apk',
  'Update_New_Version',
  'Update_Now',
  'Update_Out_Apk',
  'Update_Out_Version',
  'Update_Retry',
  'Update_TimeOut_Apk',
  'Update_TimeOut_Version',
] as const;

export type MessageKey = (typeof MESSAGE_KEYS)[number];

/** A message without parameters: returns its stored text. */
export type MessageFunction = () => string;

/** One language table: its code and a message function per key. */
export interface MessageLookup {
  readonly localeName: string;
  readonly messages: Readonly<Record<MessageKey, MessageFunction>>;
}
