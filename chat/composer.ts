// What the composer and the suggested questions send: the request fields in the order the server
// reads them, the files of the sent round, and which switches a model allows.
import type { ModelEntry, ModelFlag } from '@/core/session/requests';

import type { ChatParams } from './chat-store';
import type { MessageFile } from './types';

/** One attachment chip of the composer. */
export interface PendingAttachment {
  id: string;
  file: { name: string; type: string; uri: string };
  /** Whole percent, 0 to 100. */
  progress: number;
  status: 'uploading' | 'success' | 'error';
  fileName: string;
  /** Set for photos (album and camera) only. */
  localUri?: string;
  url?: string;
  filePath?: string;
  fileId?: string | number;
}

/** A flag of the model list counts when true or a number above 0. */
export function isSupported(flag: ModelFlag | null | undefined): boolean {
  return flag === true || (typeof flag === 'number' && flag > 0);
}

type SwitchModel = Pick<ModelEntry, 'supportReasoning' | 'supportWebSearch'> | null | undefined;

/** The switches as the sheet shows them: on only when set and the model has the feature. */
export function shownSwitches(chatParams: ChatParams, model: SwitchModel): ChatParams {
  return {
    SupportReasoning: chatParams.SupportReasoning && isSupported(model?.supportReasoning),
    SupportWebSearch: chatParams.SupportWebSearch && isSupported(model?.supportWebSearch),
    ReferenceWord: chatParams.ReferenceWord,
  };
}

/** The files of the successful chips, in chip order. */
export function toMessageFiles(chips: readonly PendingAttachment[]): MessageFile[] {
  return chips
    .filter((chip) => chip.status === 'success')
    .map((chip) => ({
      fileId: chip.fileId ?? '',
      url: chip.url || chip.filePath || '',
      fileName: chip.fileName,
      filePath: chip.filePath || chip.url || '',
      localUri: chip.localUri,
    }));
}

export interface SendFieldsInput {
  chatParams: ChatParams;
  model: SwitchModel;
  message: string;
  offImage: boolean;
  offQuestion: boolean;
}

/** The fields of a suggested question: the switches first, then the text; no files. */
export function buildQuestionFields({ chatParams, model, message, offImage, offQuestion }: SendFieldsInput) {
  return { ...shownSwitches(chatParams, model), Message: message, offImage, offQuestion };
}

/** The fields of a composer send: the switches, the text as typed, then the files. */
export function buildSendFields(input: SendFieldsInput & { files: MessageFile[] }) {
  const { chatParams, model, message, files, offImage, offQuestion } = input;
  return {
    ...shownSwitches(chatParams, model),
    Message: message,
    ResourceURLs: files.map((file) => file.url),
    FileIds: files.map((file) => file.fileId),
    files,
    offImage,
    offQuestion,
  };
}
