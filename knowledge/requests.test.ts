/*
 * Runs the request functions with `fetch` replaced and checks what would go over the wire: method,
 * path, query and JSON body. A call passes through the real request client to `fetchMock`, and
 * `sent` takes the recorded call apart for comparison with the table row. Uploads take another
 * route, so for them the arguments handed to `uploadFile` are checked instead. Both mocks are
 * shared by the tests and must be cleared before each one, because the checks count calls and read
 * the first.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

// The base address ends in `/v1`, which `sent` strips again, so the table can list paths as the
// request functions write them.
jest.mock('@/core/api/domain', () => ({ getApiBaseUrl: () => 'https://a.test/v1', switchToNextDomain: jest.fn() }));
/**
 * Jest lifts `jest.mock` above the imports, so the factory below may only name variables starting
 * with `mock`. Its arrow function reads `mockUpload` at call time, when the constant has been set.
 */
const mockUpload = jest.fn(async (..._args: unknown[]) => ({ url: 'u', fileId: 1 }));
jest.mock('@/core/api/upload', () => ({ uploadFile: (...args: unknown[]) => mockUpload(...args) }));

import { Storage } from '@/core/storage/storage';

import * as requests from './requests';

/**
 * Builds a new Response per call, since a response body can be read only once.
 */
const fetchMock = jest.fn(async (_input: unknown, _init?: RequestInit) =>
  new Response(JSON.stringify({ code: 200, data: { list: [] }, message: '' }), { headers: { 'Content-Type': 'application/json' } }),
);

// `mockClear` forgets recorded calls but keeps the implementations. The stored language is what
// the expected `lang=de` of the queries comes from; no request function passes it itself.
beforeEach(() => {
  fetchMock.mockClear();
  mockUpload.mockClear();
  Storage.setItem('lang', 'de');
  jest.spyOn(globalThis, 'fetch').mockImplementation(fetchMock as unknown as typeof fetch);
});

afterEach(() => {
  jest.restoreAllMocks();
});

function sent() {
  const [input, init] = fetchMock.mock.calls[0];
  const url = new URL(String(input));
  return {
    method: init?.method,
    path: url.pathname.replace(/^\/v1/, ''),
    query: url.search,
    body: init?.body === undefined ? undefined : JSON.parse(String(init.body)),
  };
}

describe('knowledge-base requests', () => {
  // A row holds the name, the call, then the expected method, path, query and body. The query is
  // compared as text, so the order of its parameters counts too. Page 0 becomes 1 because the
  // default is applied with `||`.
  it.each([
    ['fetchUserFiles()', () => requests.fetchUserFiles(), 'GET', '/user/userFilesInfo', '?page=1&pageSize=99999&lang=de', undefined],
    ['fetchUserFiles page 0', () => requests.fetchUserFiles({ page: 0 }), 'GET', '/user/userFilesInfo', '?page=1&pageSize=99999&lang=de', undefined],
    ['fetchFileUrls', () => requests.fetchFileUrls([7]), 'POST', '/user/getFileUrls', '?lang=de', { fileIds: [7] }],
    ['fetchKnowledgeList', () => requests.fetchKnowledgeList(), 'GET', '/api/kb/space/list', '?lang=de', undefined],
    [
      'fetchCreateKnowledge',
      () => requests.fetchCreateKnowledge({ spaceName: 'A', color: '#a1a1aa', icon: 'HeartPulse' }),
      'POST',
      '/api/kb/space/create',
      '?lang=de',
      { spaceName: 'A', color: '#a1a1aa', icon: 'HeartPulse' },
    ],
    [
      'fetchUpdateKnowledge',
      () => requests.fetchUpdateKnowledge({ spaceId: 3, spaceName: 'A', color: '#22c55e', icon: 'Code' }),
      'POST',
      '/api/kb/space/update',
      '?lang=de',
      { spaceId: 3, spaceName: 'A', color: '#22c55e', icon: 'Code' },
    ],
    ['fetchDeleteKnowledge', () => requests.fetchDeleteKnowledge({ spaceId: 3 }), 'POST', '/api/kb/space/delete', '?lang=de', { spaceId: 3 }],
    [
      'fetchKnowledgeFileDelete',
      () => requests.fetchKnowledgeFileDelete({ kbFileId: 9, spaceId: 3 }),
      'POST',
      '/api/kb/space/file/delete',
      '?lang=de',
      { kbFileId: 9, spaceId: 3 },
    ],
    ['fetchKnowledgeFileList, spaceId alone', () => requests.fetchKnowledgeFileList({ spaceId: 3 }), 'GET', '/api/kb/space/file/list', '?spaceId=3&lang=de', undefined],
    [
      'fetchKnowledgeFileList, paged',
      () => requests.fetchKnowledgeFileList({ spaceId: 3, page: 1, pageSize: 99999 }),
      'GET',
      '/api/kb/space/file/list',
      '?spaceId=3&page=1&pageSize=99999&lang=de',
      undefined,
    ],
    ['fetchKnowledgeCancelChat', () => requests.fetchKnowledgeCancelChat({ requestId: 'r1' }), 'POST', '/api/kb/chat/cancel', '?lang=de', { requestId: 'r1' }],
    ['fetchKnowledgeSessionList', () => requests.fetchKnowledgeSessionList({ spaceId: 3 }), 'GET', '/api/kb/session/list', '?spaceId=3&lang=de', undefined],
    ['fetchKnowledgeSessionDetail', () => requests.fetchKnowledgeSessionDetail({ sessionId: 's1' }), 'POST', '/api/kb/session/detail', '?lang=de', { sessionId: 's1' }],
    [
      'fetchKnowledgeFileAssociate',
      () => requests.fetchKnowledgeFileAssociate({ spaceId: 3, kbFileIds: [4, 5] }),
      'POST',
      '/api/kb/space/file/bind',
      '?lang=de',
      { spaceId: 3, kbFileIds: [4, 5] },
    ],
    ['fetchDeleteFile', () => requests.fetchDeleteFile({ fileId: 4 }), 'POST', '/user/deleteFile', '?lang=de', { fileId: 4 }],
  ])('%s', async (_name, call, method, path, query, body) => {
    await call();
    // Must come before `sent`, which would fail on destructuring if no call had been recorded.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const request = sent();
    // `toEqual` ignores the order of keys, hence the separate check of it below.
    expect(request).toEqual({ method, path, query, body });
    // Key order is part of the contract (the update body starts with spaceId).
    if (body) expect(Object.keys(request.body)).toEqual(Object.keys(body));
  });

  it('uploads into a knowledge base with its id in the path only', async () => {
    const onProgress = jest.fn();
    await requests.fetchKnowledgeFileUpload({ spaceId: 3, fileUri: 'blob:x', fileName: 'a.pdf', mimeType: 'application/pdf', onProgress });
    // The id shows up in the path's query and in no other argument, and `onProgress` must be the
    // same function, not a wrapper.
    expect(mockUpload).toHaveBeenCalledWith('blob:x', 'a.pdf', 'application/pdf', onProgress, '/api/kb/space/upload?spaceId=3');
  });

  // Null and undefined are neither number nor string, the numbers fail the safe-integer or
  // above-zero test, and "abc" fails the digits test. A text such as "3" would be accepted as 3,
  // so it has no place here.
  it.each([null, undefined, Number.NaN, 0, -2, 1.5, 'abc'])('sends nothing for the knowledge-base id %p', async (spaceId) => {
    const id = spaceId as unknown as number;
    // The refusal has to be a rejected promise: an error thrown at the call itself would end the
    // test before `rejects` could see it.
    await expect(requests.fetchKnowledgeFileUpload({ spaceId: id, fileUri: 'f', fileName: 'a', mimeType: 'text/plain' })).rejects.toThrow();
    await expect(requests.fetchKnowledgeFileAssociate({ spaceId: id, kbFileIds: [1] })).rejects.toThrow();
    await expect(requests.fetchDeleteKnowledge({ spaceId: id })).rejects.toThrow();
    await expect(requests.fetchKnowledgeFileDelete({ spaceId: id, kbFileId: 1 })).rejects.toThrow();
    await expect(requests.fetchUpdateKnowledge({ spaceId: id, spaceName: 'a', color: '#a1a1aa', icon: 'Box' })).rejects.toThrow();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(mockUpload).not.toHaveBeenCalled();
  });
});
