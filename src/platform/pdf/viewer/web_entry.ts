/** The viewer script beside the device host's app: window.playerPdfViewer. */
import { VIEWER_GLOBAL, type PdfViewerApi } from '../viewer_api';
import { openViewer } from './open_viewer';

const api: PdfViewerApi = { open: openViewer };
Reflect.set(globalThis, VIEWER_GLOBAL, api);
