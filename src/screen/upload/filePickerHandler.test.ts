import { getDocumentAsync, type DocumentPickerResult } from 'expo-document-picker';

import type {
  ScriptCallSender,
  ScriptHandler,
  WebViewController,
} from '../../platform/webViewPort';
import { FileDeliveryScript } from './fileDeliveryScript';
import { FileInputInterceptScript } from './fileInputInterceptScript';
import { _filePickerHandler, _setupFilePickerHandler } from './filePickerHandler';

// The picker's cache directory: what reading each copied file gives (an Error: the read fails).
const mockCache = new Map<string, string | undefined | Error>();

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockCache.has(this.uri);
    }
    async base64() {
      const content = mockCache.get(this.uri);
      if (!mockCache.has(this.uri)) throw new Error(`File '${this.uri}' does not exist`);
      if (content instanceof Error) throw content;
      return content;
    }
    delete() {
      if (!mockCache.delete(this.uri)) throw new Error(`File '${this.uri}' does not exist`);
    }
  },
}));

const pick = jest.mocked(getDocumentAsync);

const SITE: ScriptCallSender = { origin: 'https://panel.example.com', isTopFrame: true };
const PDF_BASE64 = 'JVBERi0xLjcK';
const COPY_URI = 'file:///data/user/0/app/cache/DocumentPicker/3f2a.pdf';

function picked(name: string, uri = COPY_URI): DocumentPickerResult {
  return { canceled: false, assets: [{ name, uri, lastModified: 0 }] };
}

/** A controller that keeps the scripts it evaluates and the handlers it registers. */
function fakeController() {
  const scripts: string[] = [];
  const handlers = new Map<string, ScriptHandler>();
  const controller: Pick<WebViewController, 'evaluateScript' | 'addScriptHandler'> = {
    evaluateScript: jest.fn(async (script: string) => {
      scripts.push(script);
    }),
    addScriptHandler(name, callback) {
      handlers.set(name, callback);
    },
  };
  return { controller, scripts, handlers };
}

let log: jest.SpyInstance;

beforeEach(() => {
  mockCache.clear();
  pick.mockReset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

describe('_setupFilePickerHandler', () => {
  it('intercepts the current document and answers its calls with a picked file', async () => {
    const { controller, scripts, handlers } = fakeController();
    _setupFilePickerHandler(controller);

    expect(scripts).toEqual([FileInputInterceptScript]);

    mockCache.set(COPY_URI, PDF_BASE64);
    pick.mockResolvedValue(picked('invoice.pdf'));
    handlers.get('FilePickerHandler')?.([], SITE);
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(scripts).toEqual([
      FileInputInterceptScript,
      FileDeliveryScript(PDF_BASE64, 'invoice.pdf', 'application/pdf'),
    ]);
  });
});

describe('the handler', () => {
  it('asks the picker for one file of any type, copied where it can be read', async () => {
    pick.mockResolvedValue({ canceled: true, assets: null });

    await _filePickerHandler(fakeController().controller, SITE);

    expect(pick).toHaveBeenCalledTimes(1);
    expect(pick).toHaveBeenCalledWith({ type: '*/*', multiple: false, copyToCacheDirectory: true });
  });

  it.each<[string, DocumentPickerResult]>([
    ['the user cancels', { canceled: true, assets: null }],
    ['the picker returns no file', { canceled: false, assets: [] }],
  ])('changes nothing and reports nothing when %s', async (_case, result) => {
    pick.mockResolvedValue(result);
    const { controller, scripts } = fakeController();

    await _filePickerHandler(controller, SITE);

    expect(scripts).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it('delivers the file with its name and type, then deletes the cached copy', async () => {
    mockCache.set(COPY_URI, PDF_BASE64);
    pick.mockResolvedValue(picked('Contract "final".pdf'));
    const { controller, scripts } = fakeController();

    await _filePickerHandler(controller, SITE);

    expect(scripts).toEqual([
      FileDeliveryScript(PDF_BASE64, 'Contract "final".pdf', 'application/pdf'),
    ]);
    expect(mockCache.has(COPY_URI)).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });

  it.each<[name: string, reason: string, mimeType: string]>([
    ['Report.PDF', 'pdf (any letter case)', 'application/pdf'],
    ['archive.tar.gz', 'only the last piece counts', 'application/octet-stream'],
    ['pdf', 'a name without a dot is its own key', 'application/pdf'],
    ['scan.jpg', 'jpg', 'image/jpeg'],
    ['photo.JPEG', 'jpeg', 'image/jpeg'],
    ['screen.png', 'png', 'image/png'],
    ['letter.doc', 'doc', 'application/msword'],
    ['letter.docx', 'docx shares the type of doc', 'application/msword'],
    ['notes.txt', 'a key not in the table', 'application/octet-stream'],
    ['pdf.', 'a trailing dot leaves an empty key', 'application/octet-stream'],
    ['x.constructor', 'a key that names an object property', 'application/octet-stream'],
  ])('labels %s by its last piece (%s)', async (name, _case, mimeType) => {
    mockCache.set(COPY_URI, PDF_BASE64);
    pick.mockResolvedValue(picked(name));
    const { controller, scripts } = fakeController();

    await _filePickerHandler(controller, SITE);

    expect(scripts).toEqual([FileDeliveryScript(PDF_BASE64, name, mimeType)]);
  });

  it.each<[string, string | undefined | Error | 'vanished', string]>([
    ['the read gives nothing at all', undefined, 'Error: The picked file gave no bytes'],
    ['the read fails', new Error('Permission denied'), 'Error: Permission denied'],
    ['the cached copy is already gone', 'vanished', `Error: File '${COPY_URI}' does not exist`],
  ])('writes one console line and delivers nothing when %s', async (_case, content, text) => {
    if (content !== 'vanished') mockCache.set(COPY_URI, content);
    pick.mockResolvedValue(picked('invoice.pdf'));
    const { controller, scripts } = fakeController();

    await _filePickerHandler(controller, SITE);

    expect(log.mock.calls).toEqual([[`Error picking file: ${text}`]]);
    expect(scripts).toEqual([]);
    expect(mockCache.has(COPY_URI)).toBe(false);
  });

  it('delivers an empty file as an empty file', async () => {
    mockCache.set(COPY_URI, '');
    pick.mockResolvedValue(picked('empty.txt'));
    const { controller, scripts } = fakeController();

    await _filePickerHandler(controller, SITE);

    expect(log).not.toHaveBeenCalled();
    expect(scripts).toEqual([FileDeliveryScript('', 'empty.txt', 'application/octet-stream')]);
    expect(mockCache.has(COPY_URI)).toBe(false);
  });

  it('deletes the cached copy and reports it when the page cannot take the file', async () => {
    mockCache.set(COPY_URI, PDF_BASE64);
    pick.mockResolvedValue(picked('invoice.pdf'));
    const { controller } = fakeController();
    jest.mocked(controller.evaluateScript).mockRejectedValue(new Error('The view is gone'));

    await _filePickerHandler(controller, SITE);

    expect(log.mock.calls).toEqual([['Error picking file: Error: The view is gone']]);
    expect(mockCache.has(COPY_URI)).toBe(false);
  });

  it('reports a picker that fails, such as a second one while the first is open', async () => {
    pick.mockRejectedValue(new Error('Different document picking in progress'));
    const { controller, scripts } = fakeController();

    await _filePickerHandler(controller, SITE);

    expect(log.mock.calls).toEqual([
      ['Error picking file: Error: Different document picking in progress'],
    ]);
    expect(scripts).toEqual([]);
  });

  it('serves the top frame of the site domain itself too', async () => {
    mockCache.set(COPY_URI, PDF_BASE64);
    pick.mockResolvedValue(picked('a.png'));
    const { controller, scripts } = fakeController();

    await _filePickerHandler(controller, { origin: 'https://example.com', isTopFrame: true });

    expect(scripts).toHaveLength(1);
  });

  it.each<[string, ScriptCallSender]>([
    ['another site', { origin: 'https://attacker.net', isTopFrame: true }],
    [
      'a host that only starts with the site domain',
      { origin: 'https://example.com.attacker.net', isTopFrame: true },
    ],
    [
      'a host that only ends in the site domain name',
      { origin: 'https://notexample.com', isTopFrame: true },
    ],
    ['a frame inside the site page', { origin: 'https://panel.example.com', isTopFrame: false }],
    ['a plain-http page of the site', { origin: 'http://panel.example.com', isTopFrame: true }],
    ['an opaque origin', { origin: null, isTopFrame: true }],
  ])('ignores a call from %s without opening the picker', async (_case, sender) => {
    const { controller, scripts } = fakeController();

    await _filePickerHandler(controller, sender);

    expect(pick).not.toHaveBeenCalled();
    expect(scripts).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });
});
