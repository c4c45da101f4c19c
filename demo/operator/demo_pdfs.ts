/**
 * The demo PDF documents, written here when the server starts: plain PDF 1.4 with one standard
 * font, so that nothing is shipped and every byte is our own.
 */

/** Page size in points (A5 portrait). */
const PAGE_WIDTH = 420;
const PAGE_HEIGHT = 595;

/** Band colours, one per page in turn, so that neighbouring pages look different. */
const BANDS = ['0.06 0.55 0.55', '0.45 0.30 0.75', '0.85 0.45 0.10', '0.20 0.50 0.85'];

function escapePdfText(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`);
}

function pageContent(title: string, number: number, count: number): string {
  const band = BANDS[(number - 1) % BANDS.length] ?? BANDS[0];
  return [
    `${band} rg 0 ${PAGE_HEIGHT - 90} ${PAGE_WIDTH} 90 re f`,
    'BT /F1 22 Tf 1 1 1 rg 28 530 Td',
    `(${escapePdfText(title)}) Tj ET`,
    'BT /F1 48 Tf 0.11 0.14 0.19 rg 28 300 Td',
    `(Page ${number} of ${count}) Tj ET`,
    `0.8 0.82 0.86 RG 2 w 28 60 m ${PAGE_WIDTH - 28} 60 l S`,
  ].join('\n');
}

/** A document of `count` pages, each with a coloured band, the title and "Page n of count". */
export function demoPdf(title: string, count: number): Uint8Array {
  if (!Number.isInteger(count) || count < 1) throw new Error('a PDF needs at least one page');
  // Objects: 1 catalog, 2 page tree, 3 font, then a page and its content for each page.
  const objects: string[] = [];
  const pageIds = Array.from({ length: count }, (_, i) => 4 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${count} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  pageIds.forEach((id, i) => {
    const content = pageContent(title, i + 1, count);
    objects[id] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
      `/Resources << /Font << /F1 3 0 R >> >> /Contents ${id + 1} 0 R >>`;
    objects[id + 1] = `<< /Length ${content.length} >>\nstream\n${content}\nendstream`;
  });

  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = text.length;
    text += `${id} 0 obj\n${objects[id] ?? 'null'}\nendobj\n`;
  }
  const xref = text.length;
  text += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) {
    text += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  }
  text += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Every character above is ASCII, so offsets in characters are offsets in bytes.
  return new TextEncoder().encode(text);
}
