import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { fallbackFacesFor, FallbackFace, PdfFontFiles, PdfRenderError, PdfRequest, renderPdf } from './pdf-engine';

export const PDF_FONT_FILE = 'assets/font.json';
export const PDF_FALLBACK_FONT_FILES: Readonly<Record<FallbackFace, string>> = {
  cjk: 'assets/font-cjk.json',
  hangul: 'assets/font-hangul.json',
};

type FontFile = Partial<Record<keyof PdfFontFiles, string>>;

/**
 * The app's PDF writer: renders a request into PDF bytes with the report
 * fonts. The font files are fetched from the assets on the first report that
 * needs them (the large fallback faces only for a document with Chinese,
 * Japanese or Korean text) and kept for the next.
 */
@Injectable({ providedIn: 'root' })
export class PdfEngineService {
  private readonly http = inject(HttpClient);
  private readonly files = new Map<string, Promise<FontFile>>();
  /** One object per set of faces, so the engine registers a set once. */
  private readonly sets = new Map<string, PdfFontFiles>();

  async render(request: PdfRequest): Promise<Uint8Array> {
    return renderPdf(request, await this.fontsFor(fallbackFacesFor(request)));
  }

  private async fontsFor(faces: FallbackFace[]): Promise<PdfFontFiles> {
    const key = faces.join('+');
    const known = this.sets.get(key);
    if (known) {
      return known;
    }
    const parts = await Promise.all([PDF_FONT_FILE, ...faces.map((f) => PDF_FALLBACK_FONT_FILES[f])].map((f) => this.load(f)));
    const fonts = Object.assign({}, ...parts) as PdfFontFiles;
    if (!fonts.NorvaleSans_Global_Roman || !fonts.NorvaleSans_Global_Bold) {
      this.files.delete(PDF_FONT_FILE);
      throw new PdfRenderError(`${PDF_FONT_FILE} lacks a face`);
    }
    this.sets.set(key, fonts);
    return fonts;
  }

  private load(file: string): Promise<FontFile> {
    let loading = this.files.get(file);
    if (!loading) {
      loading = firstValueFrom(this.http.get<FontFile>(file)).catch((error: unknown) => {
        this.files.delete(file);
        throw new PdfRenderError(`${file} could not be loaded`, { cause: error });
      });
      this.files.set(file, loading);
    }
    return loading;
  }
}
