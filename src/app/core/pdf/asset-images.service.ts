import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('a picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** The app's own pictures as data URLs, the only form a report may embed them in. */
@Injectable({ providedIn: 'root' })
export class AssetImages {
  private readonly http = inject(HttpClient);

  /** The picture at an app address ("assets/…" or "/assets/…"); undefined when it can't be read. */
  async dataUrl(address: string): Promise<string | undefined> {
    try {
      const blob = await firstValueFrom(this.http.get(address.replace(/^\/+/, ''), { responseType: 'blob' }));
      return await blobToDataUrl(blob);
    } catch {
      return undefined;
    }
  }
}
