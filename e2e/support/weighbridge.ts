/**
 * The conditions at a weighbridge, for journeys: a slow mobile network and a phone camera's photo.
 *
 *   await slowNetwork(j.cdp);                            // Chromium's slow-3G profile on the whole phone
 *   const photo = await cameraPhoto(j.page, 6_000_000);  // a 4000 × 3000 JPEG of about 6 MB
 *   await pickFileOnSheet(j.page, photo);                // picked with the sheet's 从电脑选择文件…
 */
import type { CDPSession, Page } from "playwright-core";

/** DevTools' "Slow 3G": 2 s round trips, 400 kbit/s each way (in bytes per second). */
export const SLOW_3G = { offline: false, latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 };

/** Throttles every request of the phone's page and its frames (they share one renderer). */
export async function slowNetwork(cdp: CDPSession): Promise<void> {
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", SLOW_3G);
}

export interface Photo {
  name: string;
  mimeType: string;
  buffer: Buffer;
  width: number;
  height: number;
}

/**
 * A 4000 × 3000 JPEG of about `bytes` (within a tenth), drawn in the page: a pound slip's shapes
 * and text over a grain that keeps it from compressing to nothing, as a camera's photo does not.
 */
export async function cameraPhoto(page: Page, bytes: number): Promise<Photo> {
  const width = 4000;
  const height = 3000;
  const base64 = await page.evaluate(
    async ([w, h, target]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext("2d");
      if (!g) throw new Error("no 2d context");
      let seed = 7;
      const random = (): number => ((seed = (seed * 16807) % 2147483647) / 2147483647);
      const paint = (grain: number): void => {
        g.fillStyle = "#d8d2c4";
        g.fillRect(0, 0, w, h);
        const image = g.getImageData(0, 0, w, h);
        for (let i = 0; i < image.data.length; i += 4) {
          const n = (random() - 0.5) * grain;
          image.data[i] += n;
          image.data[i + 1] += n;
          image.data[i + 2] += n;
        }
        g.putImageData(image, 0, 0);
        g.fillStyle = "#222";
        g.font = "160px sans-serif";
        for (let line = 0; line < 12; line++) g.fillText(`净重(吨) 3${line}.${line}5   过磅时间 2026-03-1${line % 10} 08:4${line % 10}`, 200, 300 + line * 220);
      };
      const encode = (quality: number): Promise<Blob> =>
        new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("no JPEG"))), "image/jpeg", quality));
      // More grain, more bytes: found by halving the range.
      let low = 0;
      let high = 255;
      paint(128);
      let blob = await encode(0.92);
      for (let step = 0; step < 10 && Math.abs(blob.size - target) > target / 10; step++) {
        const grain = (low + high) / 2;
        paint(grain);
        blob = await encode(0.92);
        if (blob.size > target) high = grain;
        else low = grain;
      }
      const bytesOf = new Uint8Array(await blob.arrayBuffer());
      let text = "";
      for (let i = 0; i < bytesOf.length; i += 0x8000) text += String.fromCharCode(...bytesOf.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [width, height, bytes] as const,
  );
  const buffer = Buffer.from(base64, "base64");
  if (Math.abs(buffer.length - bytes) > bytes / 10) throw new Error(`the photo came out ${buffer.length} bytes, not about ${bytes}`);
  return { name: "IMG_20260318_084212.jpg", mimeType: "image/jpeg", buffer, width, height };
}

/** The driver picks a file of the phone on the host's picture sheet. */
export async function pickFileOnSheet(page: Page, photo: Photo): Promise<void> {
  const input = page.locator('[data-testid="host-picture-file"]');
  await input.waitFor({ state: "attached" });
  await input.setInputFiles({ name: photo.name, mimeType: photo.mimeType, buffer: photo.buffer });
}
