// Records of image generations and the image-session data the server sends.

/** One picture of a record. */
export interface GeneratedImage {
  /** The address to load: the server's after the storage-host rewrite. */
  url: string;
  /** The address exactly as the server sent it; only when the rewrite changed it. */
  fallbackUrl?: string;
}

export type ImageRecordStatus = 'generating' | 'done' | 'error';

/** One generation, shown as one card. */
export interface ImageRecord {
  /** Start time in ms as decimal text, or the loaded round's id. */
  id: string;
  prompt: string;
  modelId: number | string;
  /** Display name; empty for loaded records. */
  model: string;
  /** "1024x1536" and the like, from `RATIO_TO_SIZE`. */
  size: string;
  count: number;
  referenceImage?: string;
  createdAt: number;
  status: ImageRecordStatus;
  images: GeneratedImage[];
  errorMsg?: string;
}

/** One past round as the session screen hands it to the store. */
export interface ImageHistoryEntry {
  id: string;
  prompt: string;
  imageUrl: string;
  modelId: number | string;
  aspectRatio: string;
  createdAt: number;
}

/** Body of the generation call, keys in this order. */
export interface ImageGenerateRequest {
  modelId: number | string;
  message: string;
  aspectRatio: string;
  style: '';
  referenceUrls: string[];
  sessionId?: string;
  requestId: string;
  numberOfImages: number;
}

export interface ImageStreamEvent {
  event?: string;
  data?: Record<string, unknown> | null;
  msg?: string;
}

/** One row of the image history. */
export interface ImageSessionSummary {
  sessionId: string;
  title: string;
  lastImage: string;
  updateTime: string;
}

/** One round of a session's detail; at most one picture. */
export interface ImageSessionRound {
  roundId: string;
  userMessage: string;
  imageUrl: string;
  modelId: number | string;
  aspectRatio: string;
  createTime: string;
}

export interface ImageSessionList {
  list: ImageSessionSummary[];
  [member: string]: unknown;
}

export interface ImageSessionDetail {
  chatHistory: ImageSessionRound[];
  [member: string]: unknown;
}
