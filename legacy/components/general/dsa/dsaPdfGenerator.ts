// The representative agreement as a PDF made in the browser and offered for download. The PDF library is loaded
// here only, when a PDF is asked for, so no page carries it before. Every text goes in through the library's text
// calls, as plain text.
import type { DsaBlock } from './dsaContent';

export interface DsaPdfOptions {
  content: { title: string; blocks: readonly DsaBlock[] };
  logoPath?: string;
  model?: unknown;
  fileName?: string;
}

async function logoData(path: string): Promise<{ data: string; width: number; height: number } | undefined> {
  try {
    const res = await fetch(new URL(path, document.baseURI).href);
    if (!res.ok) return undefined;
    const blob = await res.blob();
    const data = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(new Error('logo'));
      reader.readAsDataURL(blob);
    });
    const img = new Image();
    img.src = data;
    await img.decode();
    return { data, width: img.naturalWidth, height: img.naturalHeight };
  } catch {
    return undefined;
  }
}

/** Makes the PDF (A4, text API) and returns it as a blob. */
export async function makeDsaPdf(options: DsaPdfOptions): Promise<Blob> {
  const { jsPDF } = await import('jspdf');
  const doc = new jsPDF({ unit: 'mm', format: 'a4' });
  const left = 20;
  const width = 170;
  const bottom = 280;
  let y = 20;
  const logo = options.logoPath ? await logoData(options.logoPath) : undefined;
  if (logo && logo.width > 0) {
    const h = 14;
    const w = Math.min(60, (logo.width / logo.height) * h);
    doc.addImage(logo.data, 'PNG', left, y, w, h);
    y += h + 8;
  }
  const write = (text: string, size: number, bold: boolean, gapBefore: number) => {
    doc.setFont('helvetica', bold ? 'bold' : 'normal');
    doc.setFontSize(size);
    const lines = doc.splitTextToSize(text, width) as string[];
    const lineHeight = size * 0.45;
    y += gapBefore;
    for (const line of lines) {
      if (y > bottom) {
        doc.addPage();
        y = 20;
      }
      doc.text(line, left, y);
      y += lineHeight;
    }
  };
  write(options.content.title, 16, true, 0);
  for (const block of options.content.blocks) {
    if (block.kind === 'heading') write(block.text, 12, true, 5);
    else if (block.kind === 'subheading') write(block.text, 11, true, 4);
    else if (block.kind === 'paragraph') write(block.text, 10, false, 2);
    else write(block.text, 10, false, 0);
  }
  return doc.output('blob');
}

/** Makes the PDF and offers it for download. */
export default async function dsaPdfGenerator(options: DsaPdfOptions): Promise<void> {
  const blob = await makeDsaPdf(options);
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = options.fileName ?? 'Vertretungsvereinbarung.pdf';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
