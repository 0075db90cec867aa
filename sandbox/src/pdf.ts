import type { FastifyReply } from 'fastify';

// The documents the portal hands out (contracts, reports, letters) share one layout with the
// operator's letterhead; the standard fonts keep the files small and need no font data.

/** Advance widths of Helvetica (per 1000 units of the font size), for ASCII 32..126. */
const HELVETICA_WIDTHS = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556,
  556, 556, 556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667,
  611, 778, 722, 278, 500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667,
  667, 611, 278, 278, 278, 469, 556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500,
  222, 833, 556, 556, 556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];

/** Characters outside Latin-1 that the standard fonts' WinAnsi encoding still has. */
const WIN_ANSI_EXTRA: Record<string, number> = {
  '€': 0x80,
  '…': 0x85,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '–': 0x96,
  '—': 0x97,
};

function winAnsiBytes(text: string): number[] {
  const out: number[] = [];
  for (const ch of text.normalize('NFC')) {
    const code = ch.codePointAt(0)!;
    if (WIN_ANSI_EXTRA[ch] !== undefined) out.push(WIN_ANSI_EXTRA[ch]!);
    else if ((code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff)) out.push(code);
    else out.push(0x3f); // "?"
  }
  return out;
}

function charWidth(byte: number): number {
  if (byte >= 32 && byte <= 126) return HELVETICA_WIDTHS[byte - 32]!;
  if (byte === 0x92 || byte === 0x91) return 222;
  if (byte === 0x95) return 350;
  if (byte === 0x97) return 1000;
  if ([0xec, 0xed, 0xee, 0xef, 0xcc, 0xcd].includes(byte)) return 278; // accented i
  return 556;
}

export function textWidth(text: string, size: number, bold = false): number {
  const units = winAnsiBytes(text).reduce((sum, b) => sum + charWidth(b), 0);
  // Helvetica-Bold runs about five per cent wider; close enough for wrapping.
  return (units * size * (bold ? 1.05 : 1)) / 1000;
}

/** A PDF string literal; bytes above ASCII written as octal escapes, so the file stays ASCII. */
function pdfString(text: string): string {
  let out = '(';
  for (const b of winAnsiBytes(text)) {
    if (b === 0x28 || b === 0x29 || b === 0x5c) out += '\\' + String.fromCharCode(b);
    else if (b < 0x20 || b > 0x7e) out += '\\' + b.toString(8).padStart(3, '0');
    else out += String.fromCharCode(b);
  }
  return out + ')';
}

export function wrapText(text: string, size: number, maxWidth: number, bold = false): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      const candidate = line ? `${line} ${word}` : word;
      if (line && textWidth(candidate, size, bold) > maxWidth) {
        lines.push(line);
        line = word;
      } else line = candidate;
    }
    lines.push(line);
  }
  return lines;
}

export interface PdfContent {
  /** Document heading, e.g. "Contratto n. CVX-2024-001234". */
  title: string;
  /** Small line above the heading, e.g. the kind of document. */
  kicker?: string;
  /** Label and value pairs shown as a table under the heading. */
  fields: [string, string][];
  /** Sections of running text; a section starting with "# " is a subheading. */
  paragraphs: string[];
  /** Shown at the bottom of every page. */
  footer?: string;
  /** Document information dictionary title. */
  metaTitle?: string;
}

const PAGE_W = 595.28;
const PAGE_H = 841.89;
const MARGIN = 50;
const CRIMSON = '0.737 0.055 0.176';
const GRAPHITE = '0.149 0.157 0.180';
const MUTED = '0.365 0.384 0.439';

/**
 * Writes a small, valid PDF (A4, the standard Helvetica fonts, uncompressed content) with
 * the operator's letterhead, a table of fields and wrapped running text over as many pages
 * as it needs.
 */
export function renderPdf(content: PdfContent, now = new Date()): Buffer {
  const pages: string[][] = [];
  let ops: string[] = [];
  let y = 0;
  const text = (x: number, yy: number, size: number, value: string, bold = false, rgb = GRAPHITE) =>
    ops.push(
      `BT /${bold ? 'F2' : 'F1'} ${size} Tf ${rgb} rg ${x.toFixed(2)} ${yy.toFixed(2)} Td ${pdfString(value)} Tj ET`,
    );

  const newPage = (first: boolean) => {
    ops = [];
    pages.push(ops);
    if (first) {
      ops.push(`${CRIMSON} rg 0 ${PAGE_H - 92} ${PAGE_W} 92 re f`);
      ops.push(`1 1 1 rg ${MARGIN} ${PAGE_H - 62} 26 26 re f`);
      text(MARGIN + 6.5, PAGE_H - 55.5, 17, 'C', true, CRIMSON);
      text(MARGIN + 36, PAGE_H - 56, 22, 'Corvix', true, '1 1 1');
      const right = 'Corvix S.p.A. · Via dell’Innovazione 12, 20124 Milano';
      text(PAGE_W - MARGIN - textWidth(right, 8.5), PAGE_H - 46, 8.5, right, false, '1 0.85 0.88');
      const vat = 'P.IVA 09876543210 · www.corvix.it · 800 123 456';
      text(PAGE_W - MARGIN - textWidth(vat, 8.5), PAGE_H - 58, 8.5, vat, false, '1 0.85 0.88');
      y = PAGE_H - 130;
    } else {
      ops.push(`${CRIMSON} rg 0 ${PAGE_H - 8} ${PAGE_W} 8 re f`);
      y = PAGE_H - 60;
    }
  };
  const ensure = (height: number) => {
    if (y - height < 70) newPage(false);
  };

  newPage(true);
  if (content.kicker) {
    text(MARGIN, y, 9, content.kicker.toUpperCase(), true, CRIMSON);
    y -= 22;
  }
  for (const line of wrapText(content.title, 18, PAGE_W - 2 * MARGIN, true)) {
    text(MARGIN, y, 18, line, true);
    y -= 24;
  }
  y -= 6;

  if (content.fields.length) {
    const labelW = 150;
    const valueW = PAGE_W - 2 * MARGIN - labelW - 16;
    const rows = content.fields.map(([label, value]) => ({
      label,
      lines: wrapText(value || '—', 10, valueW),
    }));
    const height = rows.reduce((h, r) => h + r.lines.length * 13 + 8, 8);
    ensure(height);
    ops.push(
      `0.965 0.969 0.976 rg ${MARGIN} ${(y - height + 10).toFixed(2)} ${PAGE_W - 2 * MARGIN} ${height.toFixed(2)} re f`,
    );
    ops.push(`${CRIMSON} rg ${MARGIN} ${(y - height + 10).toFixed(2)} 3 ${height.toFixed(2)} re f`);
    y -= 8;
    for (const row of rows) {
      text(MARGIN + 14, y, 9, row.label, true, MUTED);
      row.lines.forEach((line, i) => text(MARGIN + 14 + labelW, y - i * 13, 10, line));
      y -= row.lines.length * 13 + 8;
    }
    y -= 16;
  }

  for (const paragraph of content.paragraphs) {
    if (paragraph.startsWith('# ')) {
      ensure(34);
      y -= 6;
      text(MARGIN, y, 11.5, paragraph.slice(2), true, CRIMSON);
      y -= 18;
      continue;
    }
    for (const line of wrapText(paragraph, 10, PAGE_W - 2 * MARGIN)) {
      ensure(14);
      text(MARGIN, y, 10, line);
      y -= 14;
    }
    y -= 8;
  }

  const footer = content.footer ?? 'Documento generato dal portale clienti Corvix.';
  pages.forEach((pageOps, i) => {
    pageOps.push(`0.890 0.898 0.918 RG 0.6 w ${MARGIN} 48 m ${PAGE_W - MARGIN} 48 l S`);
    const label = `Pagina ${i + 1} di ${pages.length}`;
    pageOps.push(`BT /F1 8 Tf ${MUTED} rg ${MARGIN} 34 Td ${pdfString(footer)} Tj ET`);
    pageOps.push(
      `BT /F1 8 Tf ${MUTED} rg ${(PAGE_W - MARGIN - textWidth(label, 8)).toFixed(2)} 34 Td ${pdfString(label)} Tj ET`,
    );
  });

  // Objects: 1 catalog, 2 pages, 3-4 fonts, 5 info, then a page and its content per page.
  const objects: string[] = [];
  const kids = pages.map((_, i) => `${6 + i * 2} 0 R`).join(' ');
  objects.push('<< /Type /Catalog /Pages 2 0 R >>');
  objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`);
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  objects.push(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  );
  const stamp = now.toISOString().replace(/[-:T]/g, '').slice(0, 14);
  objects.push(
    `<< /Title ${pdfString(content.metaTitle ?? content.title)} /Author (Corvix S.p.A.) /Producer (Corvix portale clienti) /CreationDate (D:${stamp}Z) >>`,
  );
  pages.forEach((pageOps, i) => {
    const stream = pageOps.join('\n');
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${7 + i * 2} 0 R >>`,
    );
    objects.push(
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    );
  });

  let body = '%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** A file name that is safe in a header and on any file system. */
export function safeFileName(base: string, extension = 'pdf'): string {
  const cleaned = base
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/^[-.]+|[-.]+$/g, '')
    .slice(0, 80);
  return `${cleaned || 'documento'}.${extension}`;
}

/**
 * A customer's document as a download: kept out of every cache and never sniffed into another
 * type. `disposition` is the whole content-disposition value.
 */
export function sendDocument(
  reply: FastifyReply,
  type: string,
  disposition: string,
  body: Buffer | string,
): FastifyReply {
  return reply
    .type(type)
    .header('content-disposition', disposition)
    .header('Cache-Control', 'private, no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .send(body);
}

/** A download under a file name that is already safe (see `safeFileName`). */
export const attachmentNamed = (fileName: string) => `attachment; filename="${fileName}"`;

export function sendPdf(reply: FastifyReply, fileName: string, pdf: Buffer): FastifyReply {
  const name = safeFileName(fileName.replace(/\.pdf$/i, ''));
  return sendDocument(reply, 'application/pdf', attachmentNamed(name), pdf);
}
