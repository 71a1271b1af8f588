// Conversation records and stream events, shared by the model chat and the knowledge-base chat.

/** Models are named by the id the model list gives; events match versions by exact equality. */
export type ModelId = number | string;

/** One web page an answer drew on. */
export interface SearchSource {
  url: string;
  title: string;
}

/** One attached file of a sent round. */
export interface MessageFile {
  fileId: string | number;
  /** The file's address, else its `filePath`. */
  url: string;
  fileName: string;
  /** The stored path, else its `url`. */
  filePath: string;
  /** The file on the device. */
  localUri?: string;
  /** Set on rounds that come from the server. */
  fileType?: string;
}

/** One answer version within a round. Records from the server may lack the flags. */
export interface ModelResponse {
  modelId: ModelId;
  modelName: string;
  /** Markdown; grows while streaming; an image arrives as text appended to it. */
  aiResponse: string;
  reasoningContent: string;
  /** Absent until the first web source arrives. */
  searchData?: SearchSource[];
  type?: string;
  isLoading?: boolean;
  /** An image was announced and has not arrived yet. */
  isImageLoading?: boolean;
  isError?: boolean;
  errorMsg?: string;
  /** The kind of failure as the server names it. */
  errorType?: string;
  // Kept by the knowledge-base chat.
  isTyping?: boolean;
  isThinking?: boolean;
  isSearching?: boolean;
}

/** One user message with its answer versions. */
export interface ChatRound {
  /** Send time in ms as decimal text until the server's "model_start" gives its own id. */
  roundId: string;
  userMessage: string;
  createTime: string;
  /** The answer versions in the order they were made. */
  modelResponses: ModelResponse[];
  fileIds: (string | number)[];
  files: MessageFile[];
  /** The answer-language label the round was sent with. */
  language: string;
  referenceWord: string;
  /** Absent for an ordinary round; "summary" or "clear" on rounds from the server. */
  messageType?: string;
  summaryTitle?: string;
  summaryImage?: string;
  /** Set by the knowledge-base chat. */
  isContext?: boolean;
}

/** One conversation. */
export interface ChatSession {
  /** Empty in a conversation started on the device until the server assigns one. */
  sessionId: string;
  sessionTitle: string;
  sessionDescription: string;
  createTime: string;
  /** Oldest first. */
  chatHistory: ChatRound[];
}

/** The JSON object on one "data: " line of a chat stream. */
export interface ChatStreamEvent {
  event: string;
  /** Members depend on the event; for "related_questions" a JSON text. */
  data?: unknown;
  /** The failure text of "model_failed". */
  msg?: string;
}

/** Kind of a chat stream: a send or a regenerate. */
export type ChatStreamKind = 'NEW' | 'REGENERATE';

/** The answer language as the chat preferences hold it; requests carry its `label`. */
export interface AnswerLanguage {
  value: string;
  label: string;
}
