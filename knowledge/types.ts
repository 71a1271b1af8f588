// The server's records of the knowledge base, as the app reads them.

/** One knowledge base ("space" in the server's paths and fields). */
export interface KnowledgeBase {
  spaceId: number;
  spaceName: string;
  /** "#" and six hex digits. */
  color: string;
  /** A key of the icon table; an unknown one draws the fallback icon. */
  icon: string;
  description: string;
  fileCount: number;
}

/** A file bound to a knowledge base; `kbFileId` is the file box's `fileId` of that file. */
export interface KbFile {
  kbFileId: number;
  fileName: string;
  fileSize: number;
  /** "YYYY-MM-DD HH:mm:ss". */
  createdAt: string;
}

/** A file of the file box. */
export interface UserFile {
  fileId: number;
  fileName: string;
  fileSize: number;
  createdAt: string;
  /** 0, null or absent: the top level. */
  folderId?: number | null;
}

export interface FileFolder {
  folderId: number;
  folderName: string;
  fileCount: number;
}

export interface KbSessionSummary {
  sessionId: string | number;
  title: string;
  description: string;
  createdAt: string;
}

export interface UserFilesReply {
  list: UserFile[];
  folders: FileFolder[];
  total: number;
}

export interface KbFilesReply {
  list: KbFile[];
  total: number;
}

export interface KnowledgeListReply {
  list: KnowledgeBase[];
}

export interface KbSessionsReply {
  list: KbSessionSummary[];
}

export interface FileUrlEntry {
  fileUrl: string;
}
