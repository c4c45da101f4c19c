/** The documents the demo operator serves for the player's PDF viewer. */

export const DOCUMENTS_PREFIX = '/docs/';
export const SAMPLE_PDF_PATH = '/docs/sample.pdf';
/** Answers 404. */
export const MISSING_PDF_PATH = '/docs/missing.pdf';
/** An address ending in .pdf whose body is no PDF. */
export const NOT_A_PDF_PATH = '/docs/not-a-pdf.pdf';

export interface DocumentAnswer {
  status: number;
  contentType: string;
  body: Uint8Array;
}

let sample: Uint8Array | undefined;

/** The answer for a path under /docs/, or undefined when the path is not one of them. */
export function documentAnswer(path: string): DocumentAnswer | undefined {
  if (!path.startsWith(DOCUMENTS_PREFIX)) return undefined;
  if (path === SAMPLE_PDF_PATH) {
    sample ??= samplePdf(3);
    return { status: 200, contentType: 'application/pdf', body: sample };
  }
  if (path === NOT_A_PDF_PATH) {
    return { status: 200, contentType: 'application/pdf', body: utf8('<html>not a PDF</html>\n') };
  }
  return { status: 404, contentType: 'text/plain; charset=utf-8', body: utf8('not found\n') };
}

/**
 * A small, valid PDF of `pages` A4 pages, each titled with its number; written out by hand so
 * that the demo needs no file of its own.
 */
export function samplePdf(pages: number): Uint8Array {
  const objects: string[] = [];
  const pageIds = Array.from({ length: pages }, (_, i) => 4 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  pageIds.forEach((id, i) => {
    const text =
      `BT /F1 28 Tf 72 740 Td (Demo document) Tj ET\n` +
      `BT /F1 18 Tf 72 700 Td (Page ${i + 1} of ${pages}) Tj ET\n` +
      `0.1 0.5 0.5 rg 72 120 451 ${40 + i * 40} re f\n`;
    objects[id] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ` +
      `/Resources << /Font << /F1 3 0 R >> >> /Contents ${id + 1} 0 R >>`;
    objects[id + 1] = `<< /Length ${text.length} >>\nstream\n${text}endstream`;
  });
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = out.length;
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = out.length;
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) {
    out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  }
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return utf8(out);
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
